// Whether a job sent now would still be answered while the app waits: the jobs ahead of it at
// their measured lengths, shared by the workers, and its own. The same shape as the in-process
// pools' admission, so one rule serves both.

/** The app gives up on a reply after this long (src/controller/api_controller.ts). */
export const APP_RECEIVE_TIMEOUT_MS = 30_000;

/** Jobs counted by kind ("cutout": 3). */
export type KindCounts = Readonly<Record<string, number>>;

/** What a runner of jobs tells admission. */
export interface JobLoad {
  /** Jobs that run side by side. */
  readonly workers: number;
  /** Jobs started and not done yet, and jobs waiting for a worker. */
  counts(): { running: KindCounts; queued: KindCounts };
  /** How long one job of this kind takes, as measured lately (ms). */
  jobMs(kind: string): number;
}

const work = (counts: KindCounts, load: JobLoad, share: number) => Object.entries(counts).reduce((ms, [k, n]) => ms + n * share * load.jobMs(k), 0);
const total = (counts: KindCounts) => Object.values(counts).reduce((a, b) => a + b, 0);

/** When a job of `kind` sent now would be done (ms from now): its own length once a worker is
 *  free, and while none is, the work ahead shared by the workers (a running job half done). */
export function predictedAnswerMs(load: JobLoad, kind: string): number {
  if (load.workers <= 0) return Infinity;
  const { running, queued } = load.counts();
  if (total(running) + total(queued) < load.workers) return load.jobMs(kind);
  return (work(running, load, 0.5) + work(queued, load, 1)) / load.workers + load.jobMs(kind);
}

export const answersInTime = (load: JobLoad, kind: string) => predictedAnswerMs(load, kind) <= APP_RECEIVE_TIMEOUT_MS;

/** Measured job lengths, per kind of job and over all of them: moving means in which recent jobs
 *  weigh most, so the figures follow the photos sent and the load. A kind not measured yet counts
 *  as the mean of all. */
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

  get mean(): number {
    return this.all;
  }
}
