// A bounded pool of worker threads for CPU-heavy image work, so the event loop stays free.
// Both the number of threads and the length of the waiting queue are sized from the cores;
// a job beyond them is refused at once with `PoolBusyError` instead of waiting without bound.
import { availableParallelism } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { Piscina } from 'piscina';

/** What a pool thread posts once its start-up work (loading its models) is done. */
const THREAD_READY = 'pixora: thread ready';

/** Tells the pool this thread runs on that it is ready for jobs; nothing outside a pool thread (worker.mjs hands its threads `jobsUrl`). */
export function announceReady(): void {
  if ((workerData as { jobsUrl?: string } | null)?.jobsUrl) parentPort?.postMessage(THREAD_READY);
}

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
  queue?: number;
  timeoutMs?: number;
  /** The jobs module calls `announceReady` once a thread has done its start-up work. */
  announcesReady?: boolean;
}

type JobTable = Record<string, (input: never) => unknown>;
type Input<F> = F extends (input: infer I) => unknown ? I : never;
type Output<F> = F extends (input: never) => infer O ? Awaited<O> : never;

const isAbort = (e: unknown) => (e as Error)?.name === 'AbortError';

export class WorkPool<T extends JobTable> {
  readonly threads: number;
  readonly queueLimit: number;
  readonly timeoutMs: number;
  /**
   * Settles once the threads the pool starts with are ready for jobs (with `announcesReady`; at
   * once without), so a first job does not wait behind their start-up.
   */
  readonly ready: Promise<void>;
  private readonly piscina: Piscina;

  constructor(opts: PoolOptions) {
    const cores = availableParallelism();
    this.threads = opts.threads ?? cores;
    this.queueLimit = opts.queue ?? 2 * this.threads;
    this.timeoutMs = opts.timeoutMs ?? 60_000;
    const starting = Math.min(2, this.threads);
    this.piscina = new Piscina({
      filename: new URL('./worker.mjs', import.meta.url).href,
      workerData: { jobsUrl: opts.jobsUrl },
      minThreads: starting,
      maxThreads: this.threads,
      // Counted by `full` instead: while threads are still starting, jobs meant for them wait in
      // this queue too, and would be refused with threads to spare.
      maxQueue: this.threads + this.queueLimit,
      // Threads left idle give their memory back; a burst starts them again.
      idleTimeout: 30_000,
      // A thread waiting on Atomics between jobs runs nothing of its own: the subject threads'
      // model loading and warm-up would stand still until the first user's job came.
      atomics: 'disabled',
    });
    let said = 0;
    this.ready = opts.announcesReady
      ? new Promise((resolve) => this.piscina.on('message', (m) => void (m === THREAD_READY && ++said === starting && resolve())))
      : Promise.resolve();
  }

  private pending = 0;

  /** Jobs running and jobs waiting for a thread. */
  get load(): { running: number; queued: number } {
    const queued = this.piscina.queueSize;
    return { running: this.pending - queued, queued };
  }

  /** True when a new job would be refused: every thread taken and every queue place too. */
  get full(): boolean {
    return this.pending >= this.threads + this.queueLimit;
  }

  async run<K extends keyof T & string>(name: K, input: Input<T[K]>, opts: JobOptions = {}): Promise<Output<T[K]>> {
    if (opts.signal?.aborted) throw new JobCancelledError();
    if (this.full) throw new PoolBusyError();
    const limit = opts.timeoutMs ?? this.timeoutMs;
    const timer = AbortSignal.timeout(limit);
    const signal = opts.signal ? AbortSignal.any([opts.signal, timer]) : timer;
    this.pending++;
    try {
      return (await this.piscina.run({ name, input }, { signal })) as Output<T[K]>;
    } catch (e) {
      if (isAbort(e) || signal.aborted) throw timer.aborted && !opts.signal?.aborted ? new JobTimeoutError(limit) : new JobCancelledError();
      if (/queue is at limit/i.test((e as Error)?.message ?? '')) throw new PoolBusyError();
      throw e;
    } finally {
      this.pending--;
    }
  }

  close(): Promise<void> {
    return this.piscina.destroy();
  }
}
