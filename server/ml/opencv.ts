// OpenCV's JavaScript build (WebAssembly), loaded once per thread on first use: about 0.3 s.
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
    const events = ['uncaughtException', 'unhandledRejection'] as const;
    const before = events.map((e) => new Set(process.listeners(e)));
    const cv = (await import('@techstark/opencv-js')).default as OpenCv & { then(ready: () => void): unknown };
    await new Promise<void>((ready) => void cv.then(() => ready()));
    events.forEach((e, i) => {
      for (const l of process.listeners(e)) if (!before[i].has(l)) process.removeListener(e, l);
    });
    return { cv };
  })();
  return loading;
}
