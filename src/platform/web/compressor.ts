import type { ImageCompressor } from '../types';
import { createCodecCompressor } from '../shared/codec_compressor';
import { createCodec } from './codec';
import { createFiles } from './files';

export function createCompressor(): ImageCompressor {
  return createCodecCompressor(createCodec(), createFiles());
}
