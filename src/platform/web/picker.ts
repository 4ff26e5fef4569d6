import type { PhotoPicker, PickedFile } from '../types';
import { keepPickedFile } from '../shared/picked_file';
import { createFiles } from './files';

/** Lets the user choose a file in a hidden file input; null when the chooser was dismissed. */
function chooseFile(source: 'gallery' | 'camera', preferredCamera?: 'rear' | 'front'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', preferredCamera === 'front' ? 'user' : 'environment');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picked file is copied to "/picked/<name>" so later steps can address it by path. */
export function createPicker(): PhotoPicker {
  const files = createFiles();
  return {
    async pickImage(opts): Promise<PickedFile | null> {
      const file = await chooseFile(opts.source, opts.preferredCamera);
      if (!file) return null;
      return keepPickedFile(files, file.name, new Uint8Array(await file.arrayBuffer()));
    },
  };
}
