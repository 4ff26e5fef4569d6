// The share sheet in a browser: the Web Share API with files, a download where it is missing.
import type { FileSystem, ShareSheet } from '../types';
import { createFiles } from './files';

/** Hands bytes to the browser as a file download. */
export function downloadBytes(bytes: Uint8Array, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Give the download time to start before the URL goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The picture type from the bytes themselves: a saved file may hold JPEG under a ".png" name. */
export function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) return 'image/webp';
  return 'application/octet-stream';
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function createShare(files: FileSystem = createFiles()): ShareSheet {
  return {
    async shareFiles(paths) {
      const picked = await Promise.all(
        paths.map(async (path) => {
          const bytes = await files.readBytes(path);
          return new File([bytes as BlobPart], baseName(path), { type: pictureType(bytes) });
        }),
      );
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: picked })) {
        try {
          await navigator.share({ files: picked });
        } catch (e) {
          // The user closing the sheet is no failure.
          if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
        }
        return;
      }
      for (const f of picked) downloadBytes(new Uint8Array(await f.arrayBuffer()), f.name, f.type);
    },
  };
}
