// The body of the catalogue's one download worker: a category at a time, in table order unless the
// user asks for one, and no fetch while the network is busy with work the user waits for.
import { platform, type FileSystem } from '../platform';
import { BACKGROUND_CATEGORIES } from './background_categories';

/** What the UI thread tells the worker. The worker does nothing before `start`. */
export type ToWorker = { type: 'start'; busy: boolean } | { type: 'want'; id: number } | { type: 'busy'; busy: boolean };

/** What the worker tells the UI thread: a category's whole list so far, that one stopped short, or that it has ended. */
export type FromWorker = { type: 'list'; id: number; files: string[] } | { type: 'failed'; id: number } | { type: 'done' };

/** Starts the worker; every message it posts goes to `onMessage`. */
export type WorkerSpawner = (onMessage: (message: FromWorker) => void) => { post(message: ToWorker): void };

/** What the worker reaches the outside world with. */
export interface WorkerEnv {
  files: FileSystem;
  fetch: (url: string) => Promise<Response>;
  log: (line: string) => void;
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Lists each category's pictures in URL order once they are on disk, fetching only the missing
 * ones. A failure ends its category only; what it listed stays listed.
 */
export class DownloadQueue {
  /** Category ids still to do, the next first. */
  private readonly pending: number[] = BACKGROUND_CATEGORIES.map((c) => c.id);
  private readonly lists = new Map<number, string[]>();
  private busy = false;
  private wake: (() => void) | null = null;
  private begin!: () => void;
  private readonly started = new Promise<void>((r) => (this.begin = r));

  constructor(
    private readonly env: WorkerEnv,
    private readonly send: (message: FromWorker) => void,
  ) {}

  receive(message: ToWorker): void {
    if (message.type === 'want') return this.want(message.id);
    this.busy = message.busy;
    if (message.type === 'start') this.begin();
    if (this.busy) return;
    this.wake?.();
    this.wake = null;
  }

  /**
   * The wanted category goes first, from the next picture on. One that stopped short is taken up
   * again ("Try again"); a finished or unknown one is ignored.
   */
  private want(id: number): void {
    const category = BACKGROUND_CATEGORIES[id];
    if (!category || this.lists.get(id)?.length === category.urls.length) return;
    const at = this.pending.indexOf(id);
    if (at === 0) return;
    if (at > 0) this.pending.splice(at, 1);
    this.pending.unshift(id);
  }

  private drop(id: number): void {
    this.pending.splice(this.pending.indexOf(id), 1);
  }

  private networkFree(): Promise<void> {
    return new Promise((r) => (this.wake = r));
  }

  async run(): Promise<void> {
    await this.started;
    try {
      const dir = await this.env.files.externalFilesDirectory();
      while (this.pending.length > 0) {
        const id = this.pending[0];
        const { urls, title } = BACKGROUND_CATEGORIES[id];
        const local = this.lists.get(id) ?? [];
        this.lists.set(id, local);
        if (local.length === urls.length) {
          this.drop(id);
          continue;
        }
        const url = urls[local.length];
        const path = `${dir}/${url.slice(url.lastIndexOf('/') + 1)}`;
        try {
          if (!(await this.present(path))) {
            if (this.busy) {
              // Between pictures: wait, then look again, as the user may have asked for another category.
              await this.networkFree();
              continue;
            }
            await this.download(url, path);
          }
        } catch (e) {
          this.env.log(`${title}: ${reason(e)}`);
          this.drop(id);
          this.send({ type: 'failed', id });
          continue;
        }
        local.push(path);
        this.send({ type: 'list', id, files: [...local] });
      }
    } catch (e) {
      this.env.log(`catalogue download: ${reason(e)}`);
      for (const id of this.pending.splice(0)) this.send({ type: 'failed', id });
    } finally {
      this.send({ type: 'done' });
    }
  }

  private async present(path: string): Promise<boolean> {
    try {
      return await this.env.files.exists(path);
    } catch (e) {
      throw new Error(`Cannot check existence of file ${path}`, { cause: e });
    }
  }

  private async download(url: string, path: string): Promise<void> {
    const res = await this.env.fetch(url);
    // An error page stored under a picture's name would never be fetched again.
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    await this.env.files.writeBytes(path, new Uint8Array(await res.arrayBuffer()));
  }
}

/**
 * Runs the worker body on this thread (tests, benches), with messages delivered later and copied
 * as a port does; `settled` waits for every worker started so far, `spawned` counts them.
 */
export function inProcessSpawner(env: Omit<WorkerEnv, 'log'> & Partial<WorkerEnv>): WorkerSpawner & { settled(): Promise<void>; spawned(): number } {
  const running: Promise<void>[] = [];
  const later = <T>(deliver: (m: T) => void) => (m: T) => queueMicrotask(() => deliver(structuredClone(m)));
  const spawn: WorkerSpawner = (onMessage) => {
    const queue = new DownloadQueue({ log: (line) => platform.devLog.log(line), ...env }, later(onMessage));
    running.push(queue.run());
    return { post: later((m: ToWorker) => queue.receive(m)) };
  };
  return Object.assign(spawn, {
    spawned: () => running.length,
    settled: async () => {
      await Promise.all(running);
      await new Promise<void>((r) => queueMicrotask(r));
    },
  });
}
