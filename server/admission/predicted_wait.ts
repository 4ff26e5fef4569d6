// Whether a job sent now would still be answered while the app waits. The app gives up on a reply
// after 30 s without data (APP_RECEIVE_TIMEOUT_MS): a job that would finish later is better told
// "busy" at once, and one that fits is better served however long the queue.
import { APP_RECEIVE_TIMEOUT_MS } from '../../wire/time_outs';

/** Jobs counted by kind ("cutout": 3). */
export type KindCounts = Readonly<Record<string, number>>;

/** What a runner of jobs (the worker-thread pools, a queue's workers) tells admission. */
export interface JobLoad {
  /** Jobs that run side by side. */
  readonly workers: number;
  /** Jobs started and not done yet, and jobs waiting for a worker. */
  counts(): { running: KindCounts; queued: KindCounts };
  /** How long one job of this kind takes, as measured lately (ms). */
  jobMs(kind: string): number;
}


/** A job is admitted when it is predicted done within this: the rest of the app's wait is room for
 *  the reply's way back and for jobs slower than measured. */
export const ANSWER_BUDGET_MS = APP_RECEIVE_TIMEOUT_MS - 5_000;

/**
 * When a job of `kind` sent now would be done (ms from now): the jobs ahead of it dealt out in turn
 * to whichever worker is free first, then its own. A running job is taken as half done.
 */
export function predictedAnswerMs(load: JobLoad, kind: string): number {
  const { running, queued } = load.counts();
  const freeAt: number[] = [];
  for (const [k, n] of Object.entries(running)) for (let i = 0; i < n; i++) freeAt.push(load.jobMs(k) / 2);
  while (freeAt.length < load.workers) freeAt.push(0);
  const earliest = () => freeAt.indexOf(Math.min(...freeAt));
  for (const [k, n] of Object.entries(queued)) for (let i = 0; i < n; i++) freeAt[earliest()] += load.jobMs(k);
  return Math.min(...freeAt) + load.jobMs(kind);
}

export const answersInTime = (load: JobLoad, kind: string) => predictedAnswerMs(load, kind) <= ANSWER_BUDGET_MS;
