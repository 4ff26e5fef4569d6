// Encodes large pictures off the UI thread; messages come from image_worker_client.ts.
import { context2d, encodeScaled, newCanvas, type EncodeType } from './canvas_encode';

function pixelCanvas({ pixels, width, height }: { pixels: Uint8ClampedArray; width: number; height: number }) {
  const canvas = newCanvas(width, height);
  context2d(canvas).putImageData(new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  return canvas;
}

export interface EncodeRequest {
  id: number;
  /** The picture: a bitmap, or straight RGBA pixels with their size. */
  bitmap: ImageBitmap | { pixels: Uint8ClampedArray; width: number; height: number };
  type: EncodeType;
  quality?: number;
  /** One picture per entry, each scaled down first so its longer side is at most that (undefined: as it is). */
  longSides: (number | undefined)[];
}

export type EncodeReply = { id: number; bytes: ArrayBuffer[] } | { id: number; error: string };

// The DOM typings stand in for the worker scope; only onmessage and postMessage are used.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: EncodeReply, transfer: Transferable[]): void;
};

scope.onmessage = async (event: MessageEvent<EncodeRequest>) => {
  const { id, bitmap, type, quality, longSides } = event.data;
  try {
    const picture = bitmap instanceof ImageBitmap ? bitmap : pixelCanvas(bitmap);
    const buffers: ArrayBuffer[] = [];
    for (const longSide of longSides) buffers.push((await encodeScaled(picture, type, quality, longSide)).buffer as ArrayBuffer);
    if (bitmap instanceof ImageBitmap) bitmap.close();
    scope.postMessage({ id, bytes: buffers } satisfies EncodeReply, buffers);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies EncodeReply, []);
  }
};
