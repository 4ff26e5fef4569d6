// OpenCV's JavaScript build (WebAssembly), loaded once per thread on first use: about 0.3 s.
import { createRequire } from 'node:module';
import type CV from '@techstark/opencv-js';

export type OpenCv = typeof CV;

let loading: Promise<{ cv: OpenCv }> | undefined;

/**
 * The ready module, wrapped: the module is itself a "thenable" whose `then` hands back the
 * module again, so a promise resolved with it would never settle.
 */
export function openCv(): Promise<{ cv: OpenCv }> {
  loading ??= (async () => {
    // Under Node the build installs process handlers that turn any unhandled rejection of the
    // thread into an abort of OpenCV itself; the thread keeps its own handling instead.
    const events = ['uncaughtException', 'unhandledRejection'];
    const listeners = (e: string) => process.listeners(e as 'uncaughtException');
    const before = events.map((e) => new Set(listeners(e)));
    // Required, not imported: a module namespace that shows the module's `then` would make the
    // import's own promise wait on it.
    const cv = createRequire(import.meta.url)('@techstark/opencv-js') as OpenCv & { then(ready: () => void): unknown };
    await new Promise<void>((ready) => void cv.then(() => ready()));
    events.forEach((e, i) => {
      for (const l of listeners(e)) if (!before[i].has(l)) process.removeListener(e, l);
    });
    return { cv };
  })();
  return loading;
}
