/*
 * Builds the shared compressor on top of a browser codec created for it.
 */
import type { ImageCompressor } from '../types';
import { createCodecCompressor } from '../shared/codec_compressor';
import { createCodec } from './codec';

export function createCompressor(): ImageCompressor {
  return createCodecCompressor(createCodec());
}
