import type { GallerySaver } from '../types';
import { hasImageExtension } from '../shared/file_paths';

/** Records every path handed over; `accept` = false acts out a gallery that refuses. */
export class FakeGallery implements GallerySaver {
  saved: string[] = [];
  accept = true;

  async saveImage(path: string): Promise<boolean> {
    this.saved.push(path);
    return this.accept && hasImageExtension(path);
  }
}

export function createGallery(): FakeGallery {
  return new FakeGallery();
}
