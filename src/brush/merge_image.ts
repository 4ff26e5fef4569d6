// Small picture helpers around the codec and the compressor.
import { platform, type CompressOptions, type DecodedImage, type Surface } from '../platform';

/** The re-encode every upload and cut-out goes through. */
export const uploadCompression: CompressOptions = {
  format: 'png',
  quality: 95,
  minWidth: 1920,
  minHeight: 1080,
  rotate: 0,
  inSampleSize: 1,
  autoCorrectionAngle: true,
  keepExif: false,
};

export function initImage(image: DecodedImage | Surface): Promise<Uint8Array> {
  return convertImageToBytes(image);
}

/** PNG bytes of the picture, re-encoded by the compressor; fails when either step yields nothing. */
export async function convertImageToBytes(image: DecodedImage | Surface): Promise<Uint8Array> {
  const png = await platform.codec.encodePng(image);
  const bytes = await platform.compressor.compressWithList(png, uploadCompression);
  if (!bytes) throw new Error('The picture could not be compressed');
  return bytes;
}

/**
 * Pastes the overlay over the base colour byte by colour byte: a non-zero overlay byte
 * wins, so black overlay areas leave the base as it is; alpha always stays the base's.
 * Null when the pixels of either picture cannot be read.
 */
export async function mergeImage(base: DecodedImage, overlay: DecodedImage): Promise<DecodedImage | null> {
  const w = base.width;
  const h = base.height;
  const out = new Uint8ClampedArray(w * h * 4);
  const over = new Uint8ClampedArray(w * h * 4);
  let basePixels: Uint8ClampedArray;
  let overPixels: Uint8ClampedArray;
  try {
    basePixels = await platform.codec.toRgba(base);
    overPixels = await platform.codec.toRgba(overlay);
  } catch {
    return null;
  }
  out.set(basePixels);
  // A larger overlay throws a RangeError here, before any pixel is merged.
  over.set(overPixels);
  // Each byte is decided on its own, so one pass in memory order gives the same picture as any other order.
  for (let i = 0; i < out.length; i += 4) {
    if (over[i] !== 0) out[i] = over[i];
    if (over[i + 1] !== 0) out[i + 1] = over[i + 1];
    if (over[i + 2] !== 0) out[i + 2] = over[i + 2];
  }
  return createImageFromPixelData(out, w, h);
}

export function createImageFromPixelData(bytes: Uint8ClampedArray, width: number, height: number): Promise<DecodedImage> {
  return platform.codec.fromRgba(bytes, width, height);
}
