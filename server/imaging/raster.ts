// Raw pictures as sharp hands them out, and the decode/encode steps every route shares.
import { availableParallelism } from 'node:os';
import sharp, { type Sharp } from 'sharp';
import { Refused } from '../errors/refused';
import { pipelineTimeout } from './native_deadline';
import { formatOf } from './picture_format';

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

/** Decoding refuses pictures above this many pixels, read from the header before any pixel is decoded.
 *  The app shrinks its photos to 1080 or 1920 wide (1920 × 2560 is 4.9 million); this leaves room
 *  for a tall panorama while keeping one decode far from exhausting memory or a thread. */
export const MAX_INPUT_PIXELS = 25_000_000;

/** Fewer pixels a side say nothing a photo could (and some filters' windows do not fit in them). */
export const MIN_SIDE = 8;

const TOO_MANY_PIXELS = `The picture has more than ${MAX_INPUT_PIXELS / 1e6} million pixels`;
const TOO_SMALL = `The picture is too small: each side must be at least ${MIN_SIDE} pixels`;
const UNREADABLE = 'The uploaded file is not a picture that can be read';
const UNSUPPORTED = 'The picture must be a JPEG, PNG or WebP file';

function open(bytes: Uint8Array): Sharp {
  if (!formatOf(bytes)) throw new Refused('unsupported', UNSUPPORTED);
  return sharp(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length), { limitInputPixels: MAX_INPUT_PIXELS }).timeout(pipelineTimeout());
}

async function readable<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    // A refusal of the format, or a pipeline stopped at its job's limit, is no fault of the picture.
    if (e instanceof Refused || /^timeout/.test((e as Error).message)) throw e;
    throw new Refused('unprocessable', /pixel limit/i.test((e as Error).message) ? TOO_MANY_PIXELS : UNREADABLE);
  }
}

/** The upright size of a picture, from its header alone; refused as `decodeRgba` would refuse it,
 *  and when a side is under MIN_SIDE. */
export async function pictureSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const { width, height, orientation } = await readable(() => open(bytes).metadata());
  if (!width || !height) throw new Refused('unprocessable', UNREADABLE);
  if (width * height > MAX_INPUT_PIXELS) throw new Refused('unprocessable', TOO_MANY_PIXELS);
  if (width < MIN_SIDE || height < MIN_SIDE) throw new Refused('unprocessable', TOO_SMALL);
  // EXIF orientations 5 to 8 turn the picture a quarter: its upright width is the stored height.
  return (orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
}

/** Decodes any supported picture, turned upright after its EXIF orientation. */
export function decodeRgba(bytes: Uint8Array): Promise<Rgba> {
  return readable(() => toRgba(open(bytes).rotate()));
}

/** Decodes a picture upright and brought to exactly `width` × `height`. */
export function decodeRgbaAt(bytes: Uint8Array, width: number, height: number): Promise<Rgba> {
  return readable(() => toRgba(open(bytes).rotate().resize(width, height, { fit: 'fill' })));
}

/** A pipeline over raw pixels, `channels` bytes a pixel, limited like every other. */
export const rawPipeline = (data: Uint8Array, width: number, height: number, channels: 1 | 4) =>
  sharp(Buffer.from(data.buffer, data.byteOffset, data.length), { raw: { width, height, channels } }).timeout(pipelineTimeout());

export const rgbaPipeline = (img: Rgba) => rawPipeline(img.data, img.width, img.height, 4);

export async function toRgba(pipeline: Sharp): Promise<Rgba> {
  const { data, info } = await pipeline.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

export async function resizeRgba(img: Rgba, width: number, height: number): Promise<Rgba> {
  if (img.width === width && img.height === height) return img;
  return toRgba(rgbaPipeline(img).resize(width, height, { fit: 'fill', kernel: 'lanczos3' }));
}

/** JPEG settings of the results: without a second pass that tunes the Huffman tables, which
 *  took 42 of 66 ms on a 6 MP result for a file 1.5 % smaller. */
export const resultJpeg = (quality = 92) => ({ quality, optimiseCoding: false });

export function encodeJpeg(img: Rgba, quality = 92): Promise<Buffer> {
  return rgbaPipeline(img).removeAlpha().jpeg(resultJpeg(quality)).toBuffer();
}

export const luma = (r: number, g: number, b: number) => (r * 77 + g * 150 + b * 29) >> 8;
