// A bounded pool of worker threads for CPU-heavy image work, so the event loop stays free.
// A job is refused at once with `PoolBusyError` when it would not be answered within the app's wait
// (the jobs ahead of it at their measured times, see admission/) or the queue is at its length.
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { JobTimes } from '../admission/job_times';
import { answersInTime, type JobLoad, type KindCounts } from '../admission/predicted_wait';

/** The queue is full: the caller should answer "busy" rather than wait. */
export class PoolBusyError extends Error {
  constructor() {
    super('The server is busy');
  }
}

/** The job ran past its time limit and was stopped. */
export class JobTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`The work took longer than ${Math.round(limitMs / 1000)} s`);
  }
}

/** The job's signal fired (its client went away) and the job was dropped or stopped. */
export class JobCancelledError extends Error {
  constructor() {
    super('The work was cancelled');
  }
}

export interface JobOptions {
  /** Aborting it drops a waiting job and stops a running one (its thread is replaced). */
  signal?: AbortSignal;
  /** Overrides the pool's time limit for this job. */
  timeoutMs?: number;
}

export interface PoolOptions {
  /** Module (file URL) whose export `jobs` maps job names to functions of one input. */
  jobsUrl: string;
  threads?: number;
  /** Jobs waiting for a thread, at most; each holds its upload. */
  queue?: number;
  timeoutMs?: number;
}

/** Jobs waiting, at most, unless the pool is given another length: room for a burst of 50 cut-outs
 *  on three threads, while the uploads they hold (a few MB each) stay far from filling memory. */
const QUEUE_LENGTH = 64;
/** A kind's job time until one has been measured: of the order of this server's jobs on the app's
 *  photos (a cut-out takes 0.25 to 0.9 s here), so a cold server does not refuse a burst it can serve. */
const FIRST_GUESS_MS = 1_000;

/** What a pool thread hands back: the job's own result, and how long the job took. */
interface Timed {
  value: unknown;
  ms: number;
}

const count = (kinds: readonly string[]): KindCounts => {
  const counts: Record<string, number> = {};
  for (const k of kinds) counts[k] = (counts[k] ?? 0) + 1;
  return counts;
};

export type JobTable = Record<string, (input: never) => unknown>;
export type Input<F> = F extends (input: infer I) => unknown ? I : never;
export type Output<F> = F extends (input: never) => infer O ? Awaited<O> : never;

/** Where the routes send jobs: the threads of this process (`WorkPool`) or a queue that workers on
 *  other machines serve (server/queue/). */
export interface JobPool<T extends JobTable> extends JobLoad {
  /** Jobs running and jobs waiting. */
  readonly load: { running: number; queued: number };
  /** Whether a job of `kind` sent now would be taken. */
  admits(kind: string): boolean;
  run<K extends keyof T & string>(name: K, input: Input<T[K]>, opts?: JobOptions): Promise<Output<T[K]>>;
  close(): Promise<void>;
}

const isAbort = (e: unknown) => (e as Error)?.name === 'AbortError';

export class WorkPool<T extends JobTable> implements JobPool<T> {
  readonly threads: number;
  readonly queueLimit: number;
  readonly timeoutMs: number;
  private readonly piscina: Piscina;
  private readonly times = new JobTimes(FIRST_GUESS_MS);
  /** The jobs given to the threads and not done, oldest first. Piscina starts them in this order,
   *  so the oldest are the running ones. */
  private readonly pending: { kind: string }[] = [];

  constructor(opts: PoolOptions) {
    const cores = availableParallelism();
    this.threads = opts.threads ?? cores;
    this.queueLimit = opts.queue ?? QUEUE_LENGTH;
    this.timeoutMs = opts.timeoutMs ?? 60_000;
    this.piscina = new Piscina({
      filename: new URL('./worker.mjs', import.meta.url).href,
      workerData: { jobsUrl: opts.jobsUrl },
      minThreads: Math.min(2, this.threads),
      maxThreads: this.threads,
      // Counted by `admits` instead: while threads are still starting, jobs meant for them wait in
      // this queue too, and would be refused with threads to spare.
      maxQueue: this.threads + this.queueLimit,
      // Threads left idle give their memory back; a burst starts them again.
      idleTimeout: 30_000,
      // A thread waiting on Atomics between jobs runs nothing of its own: the subject threads'
      // model loading and warm-up would stand still until the first user's job came.
      atomics: 'disabled',
    });
  }

  get workers(): number {
    return this.threads;
  }

  /** Jobs running and jobs waiting for a thread. */
  get load(): { running: number; queued: number } {
    const queued = this.piscina.queueSize;
    return { running: this.pending.length - queued, queued };
  }

  counts(): { running: KindCounts; queued: KindCounts } {
    const kinds = this.pending.map((job) => job.kind);
    const started = kinds.length - this.piscina.queueSize;
    return { running: count(kinds.slice(0, started)), queued: count(kinds.slice(started)) };
  }

  jobMs(kind: string): number {
    return this.times.of(kind);
  }

  /** Whether a job of `kind` sent now would be taken: a queue place is free and it would be answered in time. */
  admits(kind: string): boolean {
    return this.pending.length < this.threads + this.queueLimit && answersInTime(this, kind);
  }

  async run<K extends keyof T & string>(name: K, input: Input<T[K]>, opts: JobOptions = {}): Promise<Output<T[K]>> {
    if (opts.signal?.aborted) throw new JobCancelledError();
    if (!this.admits(name)) throw new PoolBusyError();
    const limit = opts.timeoutMs ?? this.timeoutMs;
    const timer = AbortSignal.timeout(limit);
    const signal = opts.signal ? AbortSignal.any([opts.signal, timer]) : timer;
    const job = { kind: name };
    this.pending.push(job);
    try {
      const done = (await this.piscina.run({ name, input, deadline: Date.now() + limit }, { signal })) as Timed;
      this.times.record(name, done.ms);
      return done.value as Output<T[K]>;
    } catch (e) {
      if (isAbort(e) || signal.aborted) throw timer.aborted && !opts.signal?.aborted ? new JobTimeoutError(limit) : new JobCancelledError();
      if (/queue is at limit/i.test((e as Error)?.message ?? '')) throw new PoolBusyError();
      throw e;
    } finally {
      this.pending.splice(this.pending.indexOf(job), 1);
    }
  }

  close(): Promise<void> {
    return this.piscina.destroy();
  }
}
