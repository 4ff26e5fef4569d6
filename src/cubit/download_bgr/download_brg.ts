// The body of the catalogue's download workers: one body, six URL lists.
import { platform, type FileSystem } from '../../platform';
import {
  listImage,
  listImageFunny,
  listImageGarden,
  listImagePattern,
  listImageRoom,
  listImageVector,
  type WorkerName,
  type WorkerSpawner,
} from './download_bgr_lists';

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
export async function downloadBrg(send: SendPort, urls: readonly string[], env: WorkerEnv): Promise<void> {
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

export const downloadBrg1 = (send: SendPort, env: WorkerEnv) => downloadBrg(send, listImage, env);
export const downloadBrg3 = (send: SendPort, env: WorkerEnv) => downloadBrg(send, listImageVector, env);
export const downloadBrg4 = (send: SendPort, env: WorkerEnv) => downloadBrg(send, listImageFunny, env);
export const downloadBrg5 = (send: SendPort, env: WorkerEnv) => downloadBrg(send, listImageRoom, env);
export const downloadBrg6 = (send: SendPort, env: WorkerEnv) => downloadBrg(send, listImageGarden, env);
export const downloadBrg7 = (send: SendPort, env: WorkerEnv) => downloadBrg(send, listImagePattern, env);

export const downloadWorkers: Record<WorkerName, (send: SendPort, env: WorkerEnv) => Promise<void>> = {
  downloadBrg1,
  downloadBrg3,
  downloadBrg4,
  downloadBrg5,
  downloadBrg6,
  downloadBrg7,
};

/** Runs the worker bodies on this thread (tests, benches); `settled` waits for all started so far. */
export function inProcessSpawner(env: WorkerEnv): WorkerSpawner & { settled(): Promise<void> } {
  const running: Promise<void>[] = [];
  const spawn: WorkerSpawner = (name, onList) => {
    // A message port delivers asynchronously and copies: do the same.
    const send: SendPort = (files) => queueMicrotask(() => onList(structuredClone(files)));
    running.push(downloadWorkers[name](send, env).catch((e: unknown) => platform.devLog.log(`${name}: ${e instanceof Error ? e.message : e}`)));
  };
  return Object.assign(spawn, {
    settled: async () => {
      await Promise.all(running);
      await new Promise<void>((r) => queueMicrotask(r));
    },
  });
}
