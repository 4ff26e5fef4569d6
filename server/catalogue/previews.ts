// Style previews and thumbnails for the picture cache. Drawing a style is seconds of pixel work,
// so it runs on a thread of its own, started when the first picture is asked for and ended once
// it has been idle a moment; each style is drawn once for both of its pictures.
import { WorkPool } from '../pool/work_pool';
import type { Maker } from './picture_cache';
import type { PreviewJobs } from './preview_jobs';
import type { StylePictures } from './style_pictures';
import { allStyles, previewPath, thumbnailPath } from './styles';

const IDLE_MS = 2_000;

let pool: WorkPool<PreviewJobs> | null = null;
let running = 0;
let idle: NodeJS.Timeout | null = null;

async function drawOffThread(id: string): Promise<StylePictures> {
  if (idle) clearTimeout(idle);
  pool ??= new WorkPool<PreviewJobs>({ jobsUrl: new URL('./preview_jobs.ts', import.meta.url).href, threads: 1, queue: 64 });
  running++;
  try {
    return await pool.run('stylePictures', { id });
  } finally {
    if (--running === 0) {
      idle = setTimeout(() => {
        const done = pool;
        pool = null;
        void done?.close();
      }, IDLE_MS);
      idle.unref();
    }
  }
}

export function previewMakers(): Map<string, Maker> {
  const drawn = new Map<string, Promise<StylePictures>>();
  const pictures = (id: string) => {
    let p = drawn.get(id);
    if (!p) {
      drawn.set(id, (p = drawOffThread(id)));
      // A failed drawing is tried again on the next request.
      p.catch(() => drawn.delete(id));
    }
    return p;
  };
  const makers = new Map<string, Maker>();
  for (const style of allStyles()) {
    makers.set(previewPath(style.id), async () => Buffer.from((await pictures(style.id)).preview));
    makers.set(thumbnailPath(style.id), async () => Buffer.from((await pictures(style.id)).thumbnail));
  }
  return makers;
}
