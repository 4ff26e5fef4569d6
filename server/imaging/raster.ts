// Raw pictures as sharp hands them out, and the decode/encode steps every route shares.
import { availableParallelism } from 'node:os';
import sharp, { type Sharp } from 'sharp';

// libvips would otherwise work one operation on a single thread here.
sharp.concurrency(availableParallelism());

/** RGBA, 4 bytes a pixel, row-major. */
export interface Rgba {
  data: Uint8Array;
  width: number;
  height: number;
}

/** One byte a pixel (masks, mattes, grey levels). */
export interface Gray {
  data: Uint8Array;
  width: number;
  height: number;
}

// Decoding refuses pictures above this many pixels instead of exhausting memory.
const MAX_INPUT_PIXELS = 100_000_000;

export class NotAPictureError extends Error {}

/** Decodes any supported picture, turned upright after its EXIF orientation. */
export async function decodeRgba(bytes: Uint8Array): Promise<Rgba> {
  try {
    return await toRgba(sharp(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length), { limitInputPixels: MAX_INPUT_PIXELS }).rotate());
  } catch (e) {
    const message = (e as Error).message;
    throw new NotAPictureError(
      /pixel limit/i.test(message) ? `The picture has more than ${MAX_INPUT_PIXELS / 1e6} million pixels` : 'The uploaded file is not a picture that can be read',
    );
  }
}

export const rgbaPipeline = (img: Rgba) =>
  sharp(Buffer.from(img.data.buffer, img.data.byteOffset, img.data.length), { raw: { width: img.width, height: img.height, channels: 4 } });

export async function toRgba(pipeline: Sharp): Promise<Rgba> {
  const { data, info } = await pipeline.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

export async function resizeRgba(img: Rgba, width: number, height: number): Promise<Rgba> {
  if (img.width === width && img.height === height) return img;
  return toRgba(rgbaPipeline(img).resize(width, height, { fit: 'fill', kernel: 'lanczos3' }));
}

/** PNG with alpha, for cut-outs: light compression, as the picture goes straight to the phone. */
export function encodePng(img: Rgba): Promise<Buffer> {
  return rgbaPipeline(img).png({ compressionLevel: 2 }).toBuffer();
}

/** PNG of an opaque picture: RGB only and light compression, several times faster to write. */
export function encodeOpaquePng(img: Rgba): Promise<Buffer> {
  return rgbaPipeline(img).removeAlpha().png({ compressionLevel: 1, adaptiveFiltering: false }).toBuffer();
}

export function encodeJpeg(img: Rgba, quality = 92): Promise<Buffer> {
  return rgbaPipeline(img).removeAlpha().jpeg({ quality }).toBuffer();
}

export const luma = (r: number, g: number, b: number) => (r * 77 + g * 150 + b * 29) >> 8;
