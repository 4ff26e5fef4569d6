// Whether a new job can be answered in time: the jobs ahead of it and how long jobs have taken
// give the wait, which must stay inside the app's receive time-out.

/** The app gives up on an answer after this long (src/controller/api_controller.ts). */
export const APP_RECEIVE_TIMEOUT_MS = 30_000;

/** What a pool or queue holds now: jobs served side by side, jobs running, jobs waiting. */
export interface Load {
  threads: number;
  running: number;
  queued: number;
}

/**
 * Time until a new job is answered: its own length once a thread is free, and while none is, the
 * work ahead shared by the threads (a running job is half done on average).
 */
export function predictedWaitMs(load: Load, aheadMs: number, ownMs: number): number {
  if (load.threads <= 0) return Infinity;
  if (load.running + load.queued < load.threads) return ownMs;
  return ((load.running / 2 + load.queued) / load.threads) * aheadMs + ownMs;
}

/** How many jobs may wait so that the last of them is still answered in time. */
export function placesInTime(threads: number, aheadMs: number, ownMs: number, limitMs = APP_RECEIVE_TIMEOUT_MS): number {
  if (threads <= 0 || ownMs >= limitMs) return 0;
  return Math.floor(((limitMs - ownMs) / aheadMs) * threads);
}

/** Measured job lengths, per kind of job and over all of them: moving averages, so the figures
 *  follow the machine's load. A kind not seen yet counts as the average of all. */
export class JobTimes {
  private readonly byKind = new Map<string, number>();
  private all: number;

  constructor(
    firstGuessMs: number,
    private readonly weight = 0.2,
  ) {
    this.all = firstGuessMs;
  }

  record(kind: string, ms: number): void {
    const was = this.byKind.get(kind);
    this.byKind.set(kind, was === undefined ? ms : was + this.weight * (ms - was));
    this.all += this.weight * (ms - this.all);
  }

  of(kind: string): number {
    return this.byKind.get(kind) ?? this.all;
  }

  get average(): number {
    return this.all;
  }
}
