// The device gallery in a browser: an app album in OPFS plus a download of the file.
import type { FileSystem, GallerySaver } from '../types';
import { hasImageExtension } from '../shared/file_paths';
import { baseName, downloadBytes, pictureType } from './downloads';
import { createFiles } from './files';

/** Where the app album keeps its copy of a saved picture. */
export const GALLERY_DIRECTORY = '/gallery';

export function createGallery(files: FileSystem = createFiles()): GallerySaver {
  return {
    async saveImage(path) {
      if (!hasImageExtension(path)) return false;
      try {
        const bytes = await files.readBytes(path);
        const name = baseName(path);
        await files.writeBytes(`${GALLERY_DIRECTORY}/${name}`, bytes);
        downloadBytes(bytes, name, pictureType(bytes));
        return true;
      } catch (e) {
        console.log(`gallery: ${String(e)}`);
        return false;
      }
    },
  };
}
