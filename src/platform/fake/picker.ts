import type { PickedFile } from '../types';
import { platform } from '../index';
import { keepPickedFile } from '../shared/picked_file';

type PickOptions = { source: 'gallery' | 'camera'; imageQuality?: number; preferredCamera?: 'rear' | 'front' };

/**
 * Scriptable picker: queue the next results, a photo (name and bytes) or null for a cancel;
 * an empty queue cancels. Like the web picker, a picked photo is copied to "/picked/<name>"
 * of the installed platform's files.
 */
export function createPicker() {
  const queue: Array<{ name: string; bytes: Uint8Array } | null> = [];
  const requests: PickOptions[] = [];
  return {
    requests,
    willPick(photo: { name: string; bytes: Uint8Array } | null) {
      queue.push(photo);
    },
    async pickImage(opts: PickOptions): Promise<PickedFile | null> {
      requests.push(opts);
      const photo = queue.shift();
      if (!photo) return null;
      return keepPickedFile(platform.files, photo.name, photo.bytes);
    },
  };
}
