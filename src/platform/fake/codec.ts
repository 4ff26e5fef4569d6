// The codec for Node tests: real decoding and encoding on @napi-rs/canvas, so tests see true pixels.
import { Image, createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { DecodedImage, ImageCodec, ResizeFilter, Surface } from '../types';
import { readImageSize } from '../shared/image_header';
import { smoothResizeSteps } from '../shared/image_sizes';

type Drawable = Canvas | Image;

/**
 * Wraps the canvas without copying it, so later drawing on that canvas would show in the picture.
 */
function picture(canvas: Canvas): DecodedImage {
  return { width: canvas.width, height: canvas.height, source: canvas as unknown as CanvasImageSource };
}

/**
 * A decoded picture carries its drawable in `source`; a surface is itself the canvas.
 */
function drawableOf(image: DecodedImage | Surface): Drawable {
  return ('source' in image ? image.source : image) as unknown as Drawable;
}

function context(canvas: Canvas): SKRSContext2D {
  return canvas.getContext('2d');
}

/**
 * Draws onto a new canvas and leaves the source untouched. Without `sw` and `sh` the whole source
 * is scaled to the target; crop passes them equal to the target size, which copies pixels 1:1.
 */
function drawn(source: Drawable, width: number, height: number, filter: ResizeFilter, sx = 0, sy = 0, sw?: number, sh?: number): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = context(canvas);
  ctx.imageSmoothingEnabled = filter === 'smooth';
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, sx, sy, sw ?? source.width, sh ?? source.height, 0, 0, width, height);
  return canvas;
}

function loadImage(bytes: Uint8Array): Promise<Image> {
  // The handlers are set before `src`, since that assignment starts the load. The Buffer is given
  // offset and length because `bytes` may be a view into a larger buffer.
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = (error) => reject(error instanceof Error ? error : new Error('The bytes are not a picture'));
    image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  });
}

function resizeSmooth(source: Drawable, width: number, height: number): Canvas {
  // Each step draws from the previous step's canvas, not from the original. The final cast relies
  // on there being at least one step, as otherwise `current` is still the source.
  let current: Drawable = source;
  for (const step of smoothResizeSteps(source.width, source.height, width, height)) {
    current = drawn(current, step.width, step.height, 'smooth');
  }
  return current as Canvas;
}

export function createCodec() {
  const codec = {
    async decode(bytes: Uint8Array, size?: { width: number; height: number }) {
      // Bytes without a readable header are rejected before the decoder sees them, with the same
      // message as a failed probe.
      if (!readImageSize(bytes)) throw new Error('The bytes are not a picture');
      // @napi-rs/canvas applies the EXIF orientation while decoding.
      const image = await loadImage(bytes);
      // A requested size equal to the decoded one skips resampling and takes the plain 1:1 copy
      // below.
      if (size && (size.width !== image.width || size.height !== image.height)) return picture(resizeSmooth(image, size.width, size.height));
      return picture(drawn(image, image.width, image.height, 'nearest'));
    },
    async probe(bytes: Uint8Array) {
      const size = readImageSize(bytes);
      if (!size) throw new Error('The bytes are not a picture');
      return size;
    },
    async encodePng(image: DecodedImage | Surface, opts?: { longSide?: number }) {
      const source = drawableOf(image);
      // Capped at 1, so a picture is never enlarged: long side 1000 turns 3000 × 2000 into 1000 ×
      // 667. A side that would round to 0 is kept at 1 pixel.
      const scale = opts?.longSide ? Math.min(1, opts.longSide / Math.max(source.width, source.height)) : 1;
      if (scale < 1) return new Uint8Array(await resizeSmooth(source, Math.max(1, Math.round(source.width * scale)), Math.max(1, Math.round(source.height * scale))).encode('png'));
      // A canvas can encode itself; a loaded Image cannot, so it is first drawn onto one.
      const canvas = 'getContext' in source ? source : drawn(source, source.width, source.height, 'nearest');
      return new Uint8Array(await canvas.encode('png'));
    },
    async encodePngSizes(image: DecodedImage | Surface, longSides: readonly (number | undefined)[]) {
      // Results keep the order of `longSides`, and an undefined entry gives full size. It goes
      // through `this`, so the method must be called on the codec, not detached.
      return Promise.all(longSides.map((longSide) => this.encodePng(image, { longSide })));
    },
    async encodeJpeg(image: DecodedImage | Surface, quality: number) {
      const source = drawableOf(image);
      const canvas = 'getContext' in source ? source : drawn(source, source.width, source.height, 'nearest');
      return new Uint8Array(await canvas.encode('jpeg', Math.round(quality)));
    },
    async resize(image: DecodedImage, width: number, height: number, filter: ResizeFilter) {
      const source = drawableOf(image);
      return picture(filter === 'smooth' ? resizeSmooth(source, width, height) : drawn(source, width, height, 'nearest'));
    },
    async crop(image: DecodedImage, x: number, y: number, width: number, height: number) {
      return picture(drawn(drawableOf(image), width, height, 'nearest', x, y, width, height));
    },
    async toRgba(image: DecodedImage) {
      const source = drawableOf(image);
      const canvas = 'getContext' in source ? source : drawn(source, image.width, image.height, 'nearest');
      // Copies the bytes into a new array, so callers may change it without touching the picture.
      return new Uint8ClampedArray(context(canvas).getImageData(0, 0, image.width, image.height).data);
    },
    async fromRgba(pixels: Uint8ClampedArray, width: number, height: number) {
      // A 2 × 2 picture needs 16 bytes. Without the check a short array would leave the remaining
      // pixels transparent without an error.
      if (pixels.length !== width * height * 4) throw new RangeError(`Expected ${width * height * 4} bytes, got ${pixels.length}`);
      const canvas = createCanvas(width, height);
      const ctx = context(canvas);
      const data = ctx.createImageData(width, height);
      data.data.set(pixels);
      ctx.putImageData(data, 0, 0);
      return picture(canvas);
    },
    createSurface(width: number, height: number): Surface {
      // The surface really is a canvas of this library, which is what lets `snapshot` and
      // `drawableOf` cast it back.
      return createCanvas(width, height) as unknown as Surface;
    },
    async snapshot(surface: Surface) {
      const source = surface as unknown as Canvas;
      // Copies the surface, so painting on it afterwards does not alter the snapshot.
      return picture(drawn(source, source.width, source.height, 'nearest'));
    },
  } satisfies ImageCodec;
  return codec;
}
