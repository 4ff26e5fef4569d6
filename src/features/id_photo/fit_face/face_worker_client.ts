// The screen's side of the face worker: started on first use (its code, the models and the wasm are
// fetched only then), requests matched by id.
import type { FaceLandmarks, RgbaImage } from './face_types';
import type { FaceReply, FaceRequest } from './face_worker';

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve: (face: FaceLandmarks | null) => void; reject: (error: Error) => void }>();

function failAll(message: string): void {
  for (const request of pending.values()) request.reject(new Error(message));
  pending.clear();
  worker = null;
}

function faceWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./face_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<FaceReply>) => {
    const reply = event.data;
    const request = pending.get(reply.id);
    if (!request) return;
    pending.delete(reply.id);
    if ('error' in reply) request.reject(new Error(reply.error));
    else request.resolve(reply.face);
  };
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    failAll(`The face finder failed: ${event.message}`);
  };
  worker = started;
  return started;
}

/** Starts the worker and its model load ahead of the first request (when the composer opens, say). */
export function warmUpFaceWorker(): void {
  faceWorker().postMessage('warm-up');
}

/** Landmarks of the most confident face in the picture; its pixels are handed over to the worker. */
export function findFaceInWorker(image: RgbaImage): Promise<FaceLandmarks | null> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    faceWorker().postMessage({ id, image } satisfies FaceRequest, [image.data.buffer as ArrayBuffer]);
  });
}
