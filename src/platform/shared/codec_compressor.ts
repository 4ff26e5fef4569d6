// The image compressor, built on the platform's own codec so the web and the test platform share
// it: decode straight to the output size, re-encode, EXIF never copied.
// The EXIF orientation is always applied by the decode; `rotate` and `inSampleSize` are not used.
import type { CompressedPicture, CompressOptions, ImageCodec, ImageCompressor } from '../types';
import { compressedSize } from './image_sizes';

type Size = { width: number; height: number };

export function createCodecCompressor(codec: ImageCodec): ImageCompressor {
  async function compress(bytes: Uint8Array, opts: CompressOptions, known?: Size): Promise<CompressedPicture> {
    const size = known ?? (await codec.probe(bytes));
    const target = compressedSize(size.width, size.height, opts.minWidth, opts.minHeight);
    const picture = await codec.decode(bytes, target);
    // Only the picture is re-encoded, so the output carries no EXIF block and is already upright.
    const out = opts.format === 'png' ? await codec.encodePng(picture) : await codec.encodeJpeg(picture, opts.quality);
    return { bytes: out, picture };
  }

  async function withRetries(bytes: Uint8Array, opts: CompressOptions, size?: Size): Promise<CompressedPicture | null> {
    const attempts = Math.max(1, opts.numberOfRetries ?? 1);
    for (let attempt = 0; attempt < attempts; attempt++) {
      try {
        return await compress(bytes, opts, size);
      } catch {
        // Tried again up to numberOfRetries; null tells the caller to keep the original.
      }
    }
    return null;
  }

  return {
    compressWithList: async (bytes, opts) => (await withRetries(bytes, opts))?.bytes ?? null,
    compressToPicture: withRetries,
  };
}
