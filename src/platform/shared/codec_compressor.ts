// The image compressor, built on the platform's own codec and files so the web and the test
// platform share it: decode straight to the output size, re-encode, EXIF never copied.
// The EXIF orientation is always applied by the decode; `rotate` and `inSampleSize` are not used.
import type { CompressOptions, FileSystem, ImageCodec, ImageCompressor } from '../types';
import { compressedSize } from './image_sizes';

export function createCodecCompressor(codec: ImageCodec, files: FileSystem): ImageCompressor {
  async function compress(bytes: Uint8Array, opts: CompressOptions): Promise<Uint8Array> {
    const size = await codec.probe(bytes);
    const target = compressedSize(size.width, size.height, opts.minWidth, opts.minHeight);
    const image = await codec.decode(bytes, target);
    // Only the picture is re-encoded, so the output carries no EXIF block and is already upright.
    return opts.format === 'png' ? codec.encodePng(image) : codec.encodeJpeg(image, opts.quality);
  }

  async function withRetries(bytes: Uint8Array, opts: CompressOptions): Promise<Uint8Array | null> {
    const attempts = Math.max(1, opts.numberOfRetries ?? 1);
    for (let attempt = 0; attempt < attempts; attempt++) {
      try {
        return await compress(bytes, opts);
      } catch {
        // Tried again up to numberOfRetries; null tells the caller to keep the original.
      }
    }
    return null;
  }

  return {
    async compressWithFile(path, opts) {
      const bytes = await files.readBytes(path).catch(() => null);
      return bytes ? withRetries(bytes, opts) : null;
    },
    compressWithList(bytes, opts) {
      return withRetries(bytes, opts);
    },
  };
}
