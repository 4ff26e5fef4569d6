// The holder of the background catalogue's local files, which the download workers report,
// one worker per category.
import { platform } from '../../platform';
import { BACKGROUND_CATEGORIES, type WorkerSpawner } from './background_categories';
import { DownloadBackgroundLoading, type DownloadBackgroundState } from './download_background_state';

export { BACKGROUND_CATEGORIES, listColor, type BackgroundCategory, type WorkerName, type WorkerSpawner } from './background_categories';

/** A Web Worker per category; the worker's name tells it which list to fetch, so nothing is ever sent to it. */
export const webWorkerSpawner: WorkerSpawner = (name, onList, onFailed) => {
  const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name });
  worker.onmessage = (e: MessageEvent<string[] | { failed: string }>) => (Array.isArray(e.data) ? onList(e.data) : onFailed?.(e.data.failed));
  worker.onerror = (e) => {
    platform.devLog.log(`${name}: ${e.message}`);
    onFailed?.(e.message);
  };
};

export class DownloadBackgroundCubit {
  readonly state: DownloadBackgroundState = new DownloadBackgroundLoading();
  /** The local files of each category, by category id; a new array per message. */
  private lists: string[][] = BACKGROUND_CATEGORIES.map(() => []);
  /** Categories whose download stopped short, until they are tried again. */
  private failed = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private readonly spawn: WorkerSpawner;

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

  /** Whether the category's download stopped short (no server, no network); `retry` starts it again. */
  categoryFailed(id: number): boolean {
    return this.failed.has(id);
  }

  /** Starts every category's worker. */
  startDownloads(): void {
    for (const c of BACKGROUND_CATEGORIES) this.start(c.id);
  }

  /** Starts a failed category's worker again; the pictures already on disk are not fetched twice. */
  retry(id: number): void {
    if (!this.failed.delete(id)) return;
    this.notify();
    this.start(id);
  }

  private start(id: number): void {
    const { worker } = BACKGROUND_CATEGORIES[id];
    const fail = () => {
      this.failed.add(id);
      this.notify();
    };
    try {
      this.spawn(
        worker,
        (files) => {
          this.lists = this.lists.map((l, i) => (i === id ? [...files] : l));
          this.notify();
        },
        fail,
      );
    } catch (e) {
      // Without workers (an old browser, a test page) the catalogue stays empty; the app goes on.
      platform.devLog.log(`${worker} could not start: ${e instanceof Error ? e.message : String(e)}`);
      fail();
    }
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
