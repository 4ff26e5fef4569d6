import type { GallerySaver } from '../types';
import { unimplemented } from '../unimplemented';

export function createGallery(): GallerySaver {
  return unimplemented<GallerySaver>('gallery');
}
