// The holder of the background catalogue's local files, which its one download worker reports.
import { platform } from '../platform';
import { isNetworkBusy, onNetworkBusyChange } from '../state/network_activity';
import { BACKGROUND_CATEGORIES } from './background_categories';
import { DownloadBackgroundLoading, type DownloadBackgroundState } from './catalogue_state';
import type { FromWorker, ToWorker, WorkerSpawner } from './download_pictures';

export { BACKGROUND_CATEGORIES, listColor, type BackgroundCategory } from './background_categories';
export type { WorkerSpawner } from './download_pictures';

/** The Web Worker that downloads every category, one after the other. */
export const webWorkerSpawner: WorkerSpawner = (onMessage) => {
  const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'background catalogue' });
  worker.onmessage = (e: MessageEvent<FromWorker>) => onMessage(e.data);
  worker.onerror = (e) => {
    // A worker that could not run ends here, so a later start may try again.
    platform.devLog.log(`background catalogue: ${e.message}`);
    worker.terminate();
    onMessage({ type: 'done' });
  };
  return { post: (m) => worker.postMessage(m) };
};

export class BackgroundCatalogue {
  readonly state: DownloadBackgroundState = new DownloadBackgroundLoading();
  /** The local files of each category, by category id; a new array per message. */
  private lists: string[][] = BACKGROUND_CATEGORIES.map(() => []);
  /** Categories whose download stopped short (no server, no network), until they are tried again. */
  private failed = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private readonly spawn: WorkerSpawner;
  private worker: { post(message: ToWorker): void } | null = null;
  private stopWatchingNetwork: (() => void) | null = null;
  /** Categories asked for, the latest last; sent to a worker when it starts. */
  private wanted: number[] = [];

  constructor(opts: { spawn?: WorkerSpawner } = {}) {
    this.spawn = opts.spawn ?? webWorkerSpawner;
  }

  /**
   * Told after every list replacement, so a view showing a list can redraw;
   * each list is a new array per message, fit for useSyncExternalStore.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The downloaded pictures of a category; an unknown id reads as the first category. */
  categoryFiles(id: number): string[] {
    return this.lists[id] ?? this.lists[0];
  }

  /** Whether the category's download stopped short; `retry` takes it up again. */
  categoryFailed(id: number): boolean {
    return this.failed.has(id);
  }

  /** "Try again" on a category that stopped short: it comes next; the pictures on disk are not fetched twice. */
  retry(id: number): void {
    if (!this.failed.delete(id)) return;
    this.notify();
    this.wantNow(id);
    this.startDownloads();
  }

  /**
   * Starts the download worker, which goes through the categories one at a time. While it runs a
   * second call does nothing; once it has ended, a call starts a new one for what is still missing.
   */
  startDownloads(): void {
    if (this.worker) return;
    let worker: { post(message: ToWorker): void };
    try {
      worker = this.spawn((m) => this.fromWorker(m));
    } catch (e) {
      // Without workers (an old browser, a test page) the catalogue stays empty; the app goes on.
      platform.devLog.log(`background catalogue could not start: ${e instanceof Error ? e.message : String(e)}`);
      this.markIncompleteFailed();
      return;
    }
    this.worker = worker;
    worker.post({ type: 'start', busy: isNetworkBusy() });
    for (const id of this.wanted) worker.post({ type: 'want', id });
    this.stopWatchingNetwork = onNetworkBusyChange((busy) => worker.post({ type: 'busy', busy }));
  }

  /** The user has this category on screen: its pictures come next, before the other categories'. */
  wantNow(id: number): void {
    if (!BACKGROUND_CATEGORIES[id]) return;
    this.wanted = [...this.wanted.filter((w) => w !== id), id];
    this.worker?.post({ type: 'want', id });
  }

  private fromWorker(message: FromWorker): void {
    if (message.type === 'done') {
      this.worker = null;
      this.stopWatchingNetwork?.();
      this.stopWatchingNetwork = null;
      // A worker that ended with categories still short (it crashed, or could not start) failed them.
      return this.markIncompleteFailed();
    }
    if (message.type === 'failed') {
      this.failed.add(message.id);
      return this.notify();
    }
    const { id, files } = message;
    this.lists = this.lists.map((l, i) => (i === id ? files : l));
    this.notify();
  }

  private markIncompleteFailed(): void {
    const before = this.failed.size;
    for (const c of BACKGROUND_CATEGORIES) if (this.lists[c.id].length < c.urls.length) this.failed.add(c.id);
    if (this.failed.size !== before) this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
