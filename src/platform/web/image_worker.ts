// Encodes large pictures off the UI thread; messages come from image_worker_client.ts.
import { encodeDrawable, type EncodeType } from './canvas_encode';

export interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
  type: EncodeType;
  quality?: number;
}

export type EncodeReply = { id: number; bytes: ArrayBuffer } | { id: number; error: string };

// The DOM typings stand in for the worker scope; only onmessage and postMessage are used.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: EncodeReply, transfer: Transferable[]): void;
};

scope.onmessage = async (event: MessageEvent<EncodeRequest>) => {
  const { id, bitmap, type, quality } = event.data;
  try {
    const bytes = await encodeDrawable(bitmap, bitmap.width, bitmap.height, type, quality);
    bitmap.close();
    const buffer = bytes.buffer as ArrayBuffer;
    scope.postMessage({ id, bytes: buffer } satisfies EncodeReply, [buffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies EncodeReply, []);
  }
};
