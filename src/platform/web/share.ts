// The share sheet in a browser: the Web Share API with files; where it is missing, the files go
// to the downloads folder, except those the gallery has already downloaded as they are.
import type { FileSystem, ShareResult, ShareSheet } from '../types';
import { baseName, downloadBytes, pictureType, sameBytes } from './downloads';
import { createFiles } from './files';
import { GALLERY_DIRECTORY } from './gallery';

export function createShare(files: FileSystem = createFiles()): ShareSheet {
  /** Whether the gallery already handed out these bytes under this name (and so downloaded them). */
  const inGallery = async (name: string, bytes: Uint8Array) => {
    try {
      return sameBytes(await files.readBytes(`${GALLERY_DIRECTORY}/${name}`), bytes);
    } catch {
      return false;
    }
  };
  return {
    async shareFiles(paths): Promise<ShareResult> {
      const picked = await Promise.all(
        paths.map(async (path) => {
          const bytes = await files.readBytes(path);
          return { bytes, file: new File([bytes as BlobPart], baseName(path), { type: pictureType(bytes) }) };
        }),
      );
      const sheetFiles = picked.map((p) => p.file);
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: sheetFiles })) {
        try {
          await navigator.share({ files: sheetFiles });
        } catch (e) {
          // The user closing the sheet is no failure.
          if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
        }
        return { sheet: true };
      }
      for (const { bytes, file } of picked) if (!(await inGallery(file.name, bytes))) downloadBytes(bytes, file.name, file.type);
      return { sheet: false, downloaded: picked.map((p) => p.file.name) };
    },
  };
}
