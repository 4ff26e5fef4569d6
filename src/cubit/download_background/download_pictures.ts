// The body of the catalogue's download workers: one body, a URL list per category.
import { platform, type FileSystem } from '../../platform';
import { BACKGROUND_CATEGORIES, type WorkerName, type WorkerSpawner } from './background_categories';

/** The send side of the worker's port: always the whole list so far. */
export type SendPort = (files: string[]) => void;

/** What a worker reaches the outside world with. */
export interface WorkerEnv {
  files: FileSystem;
  fetch: (url: string) => Promise<Response>;
}

/**
 * Lists each picture of `urls` in order once it is on disk, fetching only the
 * missing ones. Any failure ends the worker; what was listed stays listed.
 */
export async function downloadPictures(send: SendPort, urls: readonly string[], env: WorkerEnv): Promise<void> {
  const dir = await env.files.externalFilesDirectory();
  const local: string[] = [];
  for (const url of urls) {
    const path = `${dir}/${url.slice(url.lastIndexOf('/') + 1)}`;
    let present: boolean;
    try {
      present = await env.files.exists(path);
    } catch (e) {
      throw new Error(`Cannot check existence of file ${path}`, { cause: e });
    }
    if (!present) {
      const res = await env.fetch(url);
      // An error page stored under a picture's name would never be fetched again.
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
      await env.files.writeBytes(path, new Uint8Array(await res.arrayBuffer()));
    }
    local.push(path);
    send([...local]);
  }
}

/** The body of the worker of each category. */
export function runWorker(name: WorkerName, send: SendPort, env: WorkerEnv): Promise<void> {
  const category = BACKGROUND_CATEGORIES.find((c) => c.worker === name);
  if (!category) return Promise.reject(new Error(`no catalogue category ${name}`));
  return downloadPictures(send, category.urls, env);
}

/** Runs the worker bodies on this thread (tests, benches); `settled` waits for all started so far. */
export function inProcessSpawner(env: WorkerEnv): WorkerSpawner & { settled(): Promise<void> } {
  const running: Promise<void>[] = [];
  const spawn: WorkerSpawner = (name, onList, onFailed) => {
    // A message port delivers asynchronously and copies: do the same.
    const send: SendPort = (files) => queueMicrotask(() => onList(structuredClone(files)));
    running.push(
      runWorker(name, send, env).catch((e: unknown) => {
        const reason = e instanceof Error ? e.message : String(e);
        platform.devLog.log(`${name}: ${reason}`);
        queueMicrotask(() => onFailed?.(reason));
      }),
    );
  };
  return Object.assign(spawn, {
    settled: async () => {
      await Promise.all(running);
      await new Promise<void>((r) => queueMicrotask(r));
    },
  });
}
