// The holder of the background catalogue's local files, which the six download
// workers report; the URL lists and colours are exported here too.
import { platform } from '../../platform';
import { DownloadBgrLoading, type DownloadBgrState } from './download_bgr_state';
import type { WorkerName, WorkerSpawner } from './download_bgr_lists';

export {
  listColor,
  listImage,
  listImageFunny,
  listImageGarden,
  listImagePattern,
  listImageRoom,
  listImageVector,
  type WorkerName,
  type WorkerSpawner,
} from './download_bgr_lists';

/** A Web Worker per category; the worker's name tells it which list to fetch, so nothing is ever sent to it. */
export const webWorkerSpawner: WorkerSpawner = (name, onList) => {
  const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name });
  worker.onmessage = (e: MessageEvent<string[]>) => onList(e.data);
  worker.onerror = (e) => platform.devLog.log(`${name}: ${e.message}`);
};

type ListField = 'textureFiles' | 'vectorFiles' | 'funnyFiles' | 'roomFiles' | 'gardenFiles' | 'patternFiles';

export class DownloadBgrCubit {
  textureFiles: string[] = [];
  vectorFiles: string[] = [];
  funnyFiles: string[] = [];
  roomFiles: string[] = [];
  gardenFiles: string[] = [];
  patternFiles: string[] = [];

  readonly state: DownloadBgrState = new DownloadBgrLoading();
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

  createDownloadIsolate1(): void {
    this.start('downloadBrg1', 'textureFiles');
  }
  createDownloadIsolate3(): void {
    this.start('downloadBrg3', 'vectorFiles');
  }
  createDownloadIsolate4(): void {
    this.start('downloadBrg4', 'funnyFiles');
  }
  createDownloadIsolate5(): void {
    this.start('downloadBrg5', 'roomFiles');
  }
  createDownloadIsolate6(): void {
    this.start('downloadBrg6', 'gardenFiles');
  }
  createDownloadIsolate7(): void {
    this.start('downloadBrg7', 'patternFiles');
  }

  private start(name: WorkerName, field: ListField): void {
    try {
      this.spawn(name, (files) => {
        this[field] = [...files];
        for (const l of this.listeners) l();
      });
    } catch (e) {
      // Without workers (an old browser, a test page) the catalogue stays empty; the app goes on.
      platform.devLog.log(`${name} could not start: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
