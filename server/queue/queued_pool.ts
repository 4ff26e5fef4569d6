// A pool whose threads are on worker processes anywhere (server/worker.ts): a job goes on a BullMQ
// queue in Redis, and its answer comes back through the queue's events. Whether a job is taken
// comes from the queue: its waiting and running jobs, the workers serving it and how long jobs took.
import { randomUUID } from 'node:crypto';
import { Queue, QueueEvents } from 'bullmq';
import { JobTimes } from '../admission/job_times';
import { answersInTime, type KindCounts } from '../admission/predicted_wait';
import type { Outcome } from '../pool/job_outcome';
import { JobCancelledError, JobTimeoutError, PoolBusyError, type Input, type JobOptions, type JobPool, type Output } from '../pool/work_pool';
import { ATTEMPTS, dropJobData, QUEUES, readFailure, splitInput, storeInput, takeResult, type JobData, type JobDone, type QueueKind, type WireJobs } from './job_wire';
import { bullConnection, producerConnection, type RedisLink } from './redis_link';
import { capacityOf, type WorkerSeen } from './workers_seen';

/** What the queue looked like at its last reading. */
interface Seen {
  at: number;
  running: number;
  queued: number;
  workers: WorkerSeen[];
}

/** How often the queue's counts and workers are read. */
const READ_EVERY_MS = 250;
/** A Redis that has not answered a reading for this long is taken as gone, though its connection
 *  stands (a machine or network that hangs): no job is sent to it meanwhile. */
const STALE_MS = 1_000;
/** A job's length until the first one is measured: about a warm cut-out under load. */
const FIRST_GUESS_MS = 1_000;
/** The events stream is BullMQ's bookkeeping: kept short, it holds no bytes. */
const EVENTS_KEPT = 1_000;
/** The kind of a job counted in Redis, which could be any: its time is measured over every kind. */
const ANY = '';

type End = { done: JobDone } | { failed: string };

interface Waiter {
  settle(end: End): void;
  fail(error: Error): void;
}

export class QueuedPool<T extends WireJobs> implements JobPool<T> {
  private readonly queue: Queue;
  private readonly events: QueueEvents;
  private readonly waiters = new Map<string, Waiter>();
  /** Jobs sent from here and not yet answered, with when they went on the queue. */
  private readonly sent = new Map<string, { at: number; kind: string }>();
  private readonly times = new JobTimes(FIRST_GUESS_MS);
  private seen: Seen = { at: 0, running: 0, queued: 0, workers: [] };
  private readonly reader: NodeJS.Timeout;
  private reading = false;

  constructor(
    readonly kind: QueueKind,
    private readonly link: RedisLink,
    url: string,
    /** How long a job is waited for, from the moment it is sent. */
    readonly timeoutMs: number,
  ) {
    const name = QUEUES[kind];
    this.queue = new Queue(name, { connection: producerConnection(url), streams: { events: { maxLen: EVENTS_KEPT } } });
    // From a minute back: an event that comes before the first read of the stream is not missed.
    this.events = new QueueEvents(name, { connection: bullConnection(url), lastEventId: `${Date.now() - 60_000}-0` });
    this.queue.on('error', () => undefined);
    this.events.on('error', () => undefined);
    this.events.on('completed', ({ jobId, returnvalue }) => this.waiters.get(jobId)?.settle({ done: returnvalue as unknown as JobDone }));
    this.events.on('failed', ({ jobId, failedReason }) => this.waiters.get(jobId)?.settle({ failed: failedReason }));
    link.on('down', () => {
      this.seen = { at: 0, running: 0, queued: 0, workers: [] };
      for (const w of this.waiters.values()) w.fail(new PoolBusyError());
    });
    this.reader = setInterval(() => void this.read(), READ_EVERY_MS);
  }

  private async read(): Promise<void> {
    if (this.reading || !this.link.up) return;
    this.reading = true;
    const at = Date.now();
    try {
      const [counts, workers] = await Promise.all([this.queue.getJobCounts('active', 'waiting', 'prioritized'), this.queue.getWorkers()]);
      this.seen = { at, running: counts.active, queued: counts.waiting + counts.prioritized, workers: workers.map((w) => ({ name: String(w.rawname ?? '') })) };
    } catch {
      this.seen = { at: 0, running: 0, queued: 0, workers: [] };
    } finally {
      this.reading = false;
    }
  }

  /** Whether Redis answers: connected, and read from lately. */
  get reachable(): boolean {
    return this.link.up && Date.now() - this.seen.at < STALE_MS;
  }

  /** The worker processes serving the queue, as last read. */
  get serving(): WorkerSeen[] {
    return this.reachable ? this.seen.workers : [];
  }

  /** Jobs the live workers take at once. */
  get workers(): number {
    return capacityOf(this.serving);
  }

  /** The last reading, of jobs of any kind, with the jobs sent from here since, by kind. */
  counts(): { running: KindCounts; queued: KindCounts } {
    const queued: Record<string, number> = { [ANY]: this.seen.queued };
    for (const { at, kind } of this.sent.values()) if (at >= this.seen.at) queued[kind] = (queued[kind] ?? 0) + 1;
    return { running: { [ANY]: this.seen.running }, queued };
  }

  jobMs(kind: string): number {
    return this.times.of(kind);
  }

  get load(): { running: number; queued: number } {
    const { running, queued } = this.counts();
    const sum = (c: KindCounts) => Object.values(c).reduce((a, b) => a + b, 0);
    return { running: sum(running), queued: sum(queued) };
  }

  /** Whether a job of `kind` sent now would be taken: Redis answers and the job would be answered in time. */
  admits(kind: string): boolean {
    return this.reachable && answersInTime(this, kind);
  }

  async run<K extends keyof T & string>(name: K, input: Input<T[K]>, opts: JobOptions = {}): Promise<Output<T[K]>> {
    if (opts.signal?.aborted) throw new JobCancelledError();
    if (!this.admits(name)) throw new PoolBusyError();
    const limit = opts.timeoutMs ?? this.timeoutMs;
    const id = randomUUID();
    const { fields, files } = splitInput(input as object);
    const data: JobData = { fields, files: Object.keys(files), deadline: Date.now() + limit };
    const answer = this.answerOf(id, limit, opts.signal);
    this.sent.set(id, { at: Date.now(), kind: name });
    try {
      await this.withRedis(async () => {
        await storeInput(this.link.redis, id, files, data.deadline);
        await this.queue.add(name, data, { jobId: id, attempts: ATTEMPTS, removeOnComplete: true, removeOnFail: true });
      });
      const end = await answer.promise;
      if ('failed' in end) return this.failure(end.failed, limit) as Output<T[K]>;
      this.times.record(name, end.done.ms);
      this.times.record(ANY, end.done.ms);
      const body = end.done.stored ? await this.withRedis(() => takeResult(this.link.redis, id)) : null;
      if (end.done.stored && !body) throw new Error(`the result of job ${id} was gone before it was read`);
      return { value: body } satisfies Outcome<Uint8Array | null> as Output<T[K]>;
    } finally {
      answer.stop();
      this.sent.delete(id);
      // Expires anyway: a Redis that is away now does not hold the reply up.
      if (this.link.up) void dropJobData(this.link.redis, id, data).catch(() => undefined);
    }
  }

  /** Redis going away under the request, or no longer answering, makes it "busy", as for a request
   *  that came while it was away. */
  private async withRedis<R>(call: () => Promise<R>): Promise<R> {
    try {
      return await call();
    } catch (e) {
      if (!this.link.up || (e as Error).message === 'Command timed out') throw new PoolBusyError();
      throw e;
    }
  }

  /** A refusal of the input is the job's outcome, as from a thread; anything else is thrown. */
  private failure(reason: string, limit: number): Outcome<never> {
    const failure = readFailure(reason);
    if (failure && 'refusal' in failure) return { refusal: failure.refusal } as Outcome<never>;
    if (failure) throw new JobTimeoutError(limit);
    throw new Error(`the job failed on its worker: ${reason}`);
  }

  /** The end of job `id`, registered before the job is added so that no event goes by unseen.
   *  Past its time, or when its client goes away, a job that no worker took yet is taken off. */
  private answerOf(id: string, limit: number, signal?: AbortSignal): { promise: Promise<End>; stop(): void } {
    let timer: NodeJS.Timeout | undefined;
    let onAbort: () => void = () => undefined;
    const promise = new Promise<End>((resolve, reject) => {
      const giveUp = (error: Error) => {
        reject(error);
        void this.queue.remove(id).catch(() => undefined);
      };
      this.waiters.set(id, { settle: resolve, fail: reject });
      timer = setTimeout(() => giveUp(new JobTimeoutError(limit)), limit);
      onAbort = () => giveUp(new JobCancelledError());
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    // Awaited only once the job is on the queue; a failure before that is not left unhandled.
    promise.catch(() => undefined);
    const stop = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      this.waiters.delete(id);
    };
    return { promise, stop };
  }

  async close(): Promise<void> {
    clearInterval(this.reader);
    await Promise.all([this.queue.close(), this.events.close()]);
  }
}
