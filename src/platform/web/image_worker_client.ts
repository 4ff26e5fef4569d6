// The UI-thread side of the image worker: one worker, started on first use, requests matched by id.
import type { EncodeType } from './canvas_encode';
import type { EncodeReply, EncodeRequest } from './image_worker';

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve: (bytes: Uint8Array[]) => void; reject: (error: Error) => void }>();

/**
 * The waiting requests share the one worker, so its failure rejects all of them; otherwise their
 * callers would wait forever.
 */
function failAll(message: string): void {
  for (const request of pending.values()) request.reject(new Error(message));
  pending.clear();
  worker = null;
}

function imageWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<EncodeReply>) => {
    const reply = event.data;
    const request = pending.get(reply.id);
    if (!request) return;
    pending.delete(reply.id);
    if ('error' in reply) request.reject(new Error(reply.error));
    else request.resolve(reply.bytes.map((b) => new Uint8Array(b)));
  };
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    failAll(`The image worker failed: ${event.message}`);
  };
  worker = started;
  return started;
}

export function workerAvailable(): boolean {
  // Requests carry an ImageBitmap, so a Worker alone is not enough.
  return typeof Worker !== 'undefined' && typeof createImageBitmap !== 'undefined';
}

/**
 * Encodes in the worker, once per long side (undefined: at its own size). The bitmap, or the
 * pixels' buffer, is handed over and unusable afterwards.
 */
export function encodeInWorker(picture: EncodeRequest['bitmap'], type: EncodeType, quality: number | undefined, longSides: (number | undefined)[]): Promise<Uint8Array[]> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const transfer = picture instanceof ImageBitmap ? [picture] : [picture.pixels.buffer as ArrayBuffer];
    imageWorker().postMessage({ id, bitmap: picture, type, quality, longSides } satisfies EncodeRequest, transfer);
  });
}
