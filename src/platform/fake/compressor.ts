import type { ImageCompressor } from '../types';
import { unimplemented } from '../unimplemented';

export function createCompressor(): ImageCompressor {
  return unimplemented<ImageCompressor>('compressor');
}
