// PNG/JPEG encoding of a drawable through a canvas; used on the UI thread and in the image worker.

export type EncodeType = 'image/png' | 'image/jpeg';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

/** A canvas usable here: OffscreenCanvas where it exists (also in workers), else a canvas element. */
export function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(canvas: AnyCanvas): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2-D canvas context available');
  return ctx;
}

export async function canvasToBytes(canvas: AnyCanvas, type: EncodeType, quality?: number): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Encodes a drawable at its own size; `quality` is 0 to 1 and only used for JPEG. */
export async function encodeDrawable(source: CanvasImageSource, width: number, height: number, type: EncodeType, quality?: number): Promise<Uint8Array> {
  if (source instanceof OffscreenCanvas || (typeof HTMLCanvasElement !== 'undefined' && source instanceof HTMLCanvasElement)) {
    return canvasToBytes(source, type, quality);
  }
  const canvas = newCanvas(width, height);
  context2d(canvas).drawImage(source, 0, 0);
  return canvasToBytes(canvas, type, quality);
}

/** The size within `longSide` on the longer side (proportions kept, never enlarged); the size itself without one. */
export function scaledSize(size: { width: number; height: number }, longSide?: number): { width: number; height: number } {
  const scale = longSide ? Math.min(1, longSide / Math.max(size.width, size.height)) : 1;
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** Encodes the drawable within `longSide` on its longer side (smoothly scaled), or at its own size. */
export function encodeScaled(source: CanvasImageSource & { width: number; height: number }, type: EncodeType, quality?: number, longSide?: number): Promise<Uint8Array> {
  const { width, height } = scaledSize(source, longSide);
  if (width === source.width && height === source.height) return encodeDrawable(source, width, height, type, quality);
  const canvas = newCanvas(width, height);
  const ctx = context2d(canvas);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, width, height);
  return encodeDrawable(canvas, width, height, type, quality);
}
