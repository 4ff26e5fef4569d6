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
