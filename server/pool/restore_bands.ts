// Restoration split into bands of rows, restored at once: one band on the calling thread, the
// others on a few helper threads of its own. Restoring a 1080 × 1440 photo takes about a second
// of one core; a pool thread that enhances would otherwise keep its user waiting all that time
// while the machine's other cores idle.
import { availableParallelism } from 'node:os';
import { restoreBand } from '../imaging/restore';
import type { Planes } from '../imaging/ycc';
import type { RestoreJobs } from './restore_jobs';
import { WorkPool } from './work_pool';

/** Band edges fall on a multiple of the JPEG grid, of every pass's stride and of the chroma's halving. */
const BAND_STEP = 24;
/** Rows of context restored on each side of a band and then dropped: enough for its rows to come out within
 *  a few thousandths of a level of the whole photo's. */
const BAND_MARGIN = 24;
/** No band is thinner: below this, the copying and the margins cost more than the threads save. */
const MIN_BAND_ROWS = 192;
const HELPERS = Math.min(3, availableParallelism() - 1);

let helpers: WorkPool<RestoreJobs> | undefined;
/** Started with the first photo restored, and kept: a thread starting up would take longer than the band. */
const helperPool = () =>
  (helpers ??= new WorkPool<RestoreJobs>({ jobsUrl: new URL('./restore_jobs.ts', import.meta.url).href, threads: HELPERS, keepThreads: true }));

interface Band {
  /** Rows the band gives, [top, bottom). */
  top: number;
  bottom: number;
  /** Rows it is restored from, [from, to): the band and its margins. */
  from: number;
  to: number;
}

function bandsOf(height: number): Band[] {
  const count = HELPERS > 0 ? Math.max(1, Math.min(HELPERS + 1, Math.floor(height / MIN_BAND_ROWS))) : 1;
  const edges = Array.from({ length: count + 1 }, (_, i) => (i === count ? height : Math.round((i * height) / count / BAND_STEP) * BAND_STEP));
  return edges.slice(0, -1).map((top, i) => ({ top, bottom: edges[i + 1], from: Math.max(0, top - BAND_MARGIN), to: Math.min(height, edges[i + 1] + BAND_MARGIN) }));
}

const rows = (planes: Planes, from: number, to: number): Planes => {
  const w = planes.width;
  return { y: planes.y.slice(from * w, to * w), cb: planes.cb.slice(from * w, to * w), cr: planes.cr.slice(from * w, to * w), width: w, height: to - from };
};

/** The planes restored at the given noise level, as `restoreBand` restores them whole. */
export async function restoreInBands(planes: Planes, threshold: number): Promise<Planes> {
  const bands = bandsOf(planes.height);
  const pool = HELPERS > 0 ? helperPool() : undefined;
  // Helpers already taken by other photos (a warm-up's beside a user's): this one waits for none of them.
  if (!pool || !pool.admits('restoreBand') || bands.length === 1) return restoreBand(planes, threshold);
  const away = bands.slice(1).map((b) => pool.run('restoreBand', { planes: rows(planes, b.from, b.to), threshold }));
  const here = restoreBand(rows(planes, bands[0].from, bands[0].to), threshold);
  const w = planes.width, n = w * planes.height;
  const out: Planes = { y: new Float32Array(n), cb: new Float32Array(n), cr: new Float32Array(n), width: w, height: planes.height };
  for (const [i, band] of [here, ...(await Promise.all(away))].entries()) {
    const { top, bottom, from } = bands[i];
    for (const key of ['y', 'cb', 'cr'] as const) out[key].set(band[key].subarray((top - from) * w, (bottom - from) * w), top * w);
  }
  return out;
}

