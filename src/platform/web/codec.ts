// The browser codec: createImageBitmap decodes (EXIF orientation applied, off the UI thread),
// canvases resize and crop, and pictures above a few megapixels are encoded in the image worker.
import type { DecodedImage, ImageCodec, ResizeFilter, Surface } from '../types';
import { readImageSize } from '../shared/image_header';
import { smoothResizeSteps } from '../shared/image_sizes';
import { context2d, encodeScaled, newCanvas, type EncodeType } from './canvas_encode';
import { encodeInWorker, workerAvailable } from './image_worker_client';

/** Above this many pixels an encode takes long enough to stall the UI, so the worker does it. */
const WORKER_ENCODE_PIXELS = 4_000_000;

function notAPicture(): Error {
  return new Error('The bytes are not a picture');
}

/**
 * Bitmaps made from straight (not premultiplied) pixels, with those pixels until the worker has
 * encoded them once. Handing such a bitmap to the worker costs the UI thread several milliseconds
 * at a phone photo's size (a copy, then its transfer); its pixels' buffer crosses for nothing.
 */
const straightPixels = new WeakMap<CanvasImageSource, Uint8ClampedArray>();

function picture(bitmap: ImageBitmap): DecodedImage {
  return { width: bitmap.width, height: bitmap.height, source: bitmap };
}

/**
 * Decoded pictures carry a `source`; surfaces are the canvases from `createSurface` under another
 * type, so they are drawn directly.
 */
function sourceOf(image: DecodedImage | Surface): CanvasImageSource {
  return 'source' in image ? image.source : (image as unknown as CanvasImageSource);
}

/**
 * Draws onto a fresh canvas of the target size and returns a bitmap of the result, leaving the
 * source unchanged. With a crop, only that rectangle of the source is stretched over the canvas.
 */
async function drawnBitmap(source: CanvasImageSource, width: number, height: number, filter: ResizeFilter, crop?: { x: number; y: number; width: number; height: number }): Promise<ImageBitmap> {
  const canvas = newCanvas(width, height);
  const ctx = context2d(canvas);
  // With smoothing off pixels are copied, not blended; the quality setting below then has no
  // effect.
  ctx.imageSmoothingEnabled = filter === 'smooth';
  ctx.imageSmoothingQuality = 'high';
  if (crop) ctx.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  else ctx.drawImage(source, 0, 0, width, height);
  return createImageBitmap(canvas);
}

/** The picture encoded at each long side; in the worker when asked or when it is large. */
async function encode(image: DecodedImage | Surface, type: EncodeType, opts: { quality?: number; background?: boolean; longSides?: (number | undefined)[] } = {}): Promise<Uint8Array[]> {
  const source = sourceOf(image);
  const longSides = opts.longSides ?? [undefined];
  if ((opts.background || image.width * image.height > WORKER_ENCODE_PIXELS) && workerAvailable()) {
    try {
      const pixels = straightPixels.get(source);
      straightPixels.delete(source);
      const picture = pixels ? { pixels, width: image.width, height: image.height } : await createImageBitmap(source);
      return await encodeInWorker(picture, type, opts.quality, longSides);
    } catch {
      // A worker that cannot start (or died) must not lose the picture: encode here instead.
    }
  }
  const drawable = source as CanvasImageSource & { width: number; height: number };
  return Promise.all(longSides.map((longSide) => encodeScaled(drawable, type, opts.quality, longSide)));
}

async function decodeBitmap(bytes: Uint8Array, size?: { width: number; height: number }): Promise<ImageBitmap> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
  // Both sides are given, so the browser scales to exactly this size; keeping the proportions is
  // up to the caller.
  if (size) Object.assign(options, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  try {
    return await createImageBitmap(blob, options);
  } catch {
    // Whatever the browser's reason, callers see the same error as for an unreadable header.
    throw notAPicture();
  }
}

export function createCodec(): ImageCodec {
  return {
    async decode(bytes, size) {
      if (!readImageSize(bytes)) throw notAPicture();
      return picture(await decodeBitmap(bytes, size));
    },
    async probe(bytes) {
      const size = readImageSize(bytes);
      if (!size) throw notAPicture();
      return size;
    },
    async encodePng(image, opts) {
      const [png] = await encode(image, 'image/png', { background: opts?.background, longSides: [opts?.longSide] });
      return png;
    },
    encodePngSizes(image, longSides) {
      return encode(image, 'image/png', { background: true, longSides: [...longSides] });
    },
    async encodeJpeg(image, quality) {
      const [jpeg] = await encode(image, 'image/jpeg', { quality: Math.min(1, Math.max(0, quality / 100)) });
      return jpeg;
    },
    async resize(image, width, height, filter) {
      if (filter === 'nearest') return picture(await drawnBitmap(image.source, width, height, 'nearest'));
      let current: CanvasImageSource = image.source;
      for (const step of smoothResizeSteps(image.width, image.height, width, height)) {
        const next = await drawnBitmap(current, step.width, step.height, 'smooth');
        if (current !== image.source && current instanceof ImageBitmap) current.close();
        current = next;
      }
      return picture(current as ImageBitmap);
    },
    async crop(image, x, y, width, height) {
      return picture(await drawnBitmap(image.source, width, height, 'nearest', { x, y, width, height }));
    },
    async toRgba(image) {
      const canvas = newCanvas(image.width, image.height);
      const ctx = context2d(canvas);
      ctx.drawImage(image.source, 0, 0);
      return ctx.getImageData(0, 0, image.width, image.height).data;
    },
    async fromRgba(pixels, width, height) {
      if (pixels.length !== width * height * 4) throw new RangeError(`Expected ${width * height * 4} bytes, got ${pixels.length}`);
      const data = new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, width, height);
      const bitmap = await createImageBitmap(data, { premultiplyAlpha: 'none' });
      straightPixels.set(bitmap, pixels);
      return picture(bitmap);
    },
    createSurface(width, height) {
      return newCanvas(width, height) as unknown as Surface;
    },
    async snapshot(surface) {
      return picture(await createImageBitmap(surface as unknown as CanvasImageSource));
    },
  };
}
