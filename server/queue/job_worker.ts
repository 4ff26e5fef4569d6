// A worker's side of one queue: each job's bytes are read from Redis, the job runs on this
// process's pool (the same job code as the in-process server's), and the reply body goes back to
// Redis beside the job. A refusal of the input, or a job past its time, fails for good: running it
// again would give the same answer, or one nobody waits for.
import { UnrecoverableError, Worker, type Job } from 'bullmq';
import type { Redis } from 'ioredis';
import { JobTimeoutError, type JobPool } from '../pool/work_pool';
import { failureReason, loadInput, LOCK_MS, QUEUES, STALLED_CHECK_MS, storeResult, type JobData, type JobDone, type QueueKind, type WireJobs } from './job_wire';
import { bullConnection } from './redis_link';
import { workerName } from './workers_seen';

export interface ServeOptions {
  url: string;
  /** The client the jobs' bytes are read and written with. */
  redis: Redis;
  host: string;
  pid: number;
}

export function serveQueue<T extends WireJobs>(kind: QueueKind, pool: JobPool<T>, opts: ServeOptions): Worker<JobData, JobDone> {
  const timedOut = () => new UnrecoverableError(failureReason({ timedOut: true }));
  const work = async (job: Job<JobData, JobDone>): Promise<JobDone> => {
    const started = performance.now();
    const left = job.data.deadline - Date.now();
    if (left <= 0) throw timedOut();
    const input = await loadInput(opts.redis, job.id!, job.data);
    // Its bytes expired: the HTTP tier gave up on it long ago.
    if (!input) throw timedOut();
    let out;
    try {
      out = await pool.run(job.name as keyof T & string, input as never, { timeoutMs: left });
    } catch (e) {
      if (e instanceof JobTimeoutError) throw timedOut();
      throw e;
    }
    if ('refusal' in out) throw new UnrecoverableError(failureReason({ refusal: out.refusal }));
    if (out.value) await storeResult(opts.redis, job.id!, out.value, job.data.deadline);
    return { ms: performance.now() - started, stored: out.value !== null };
  };
  // As many jobs at once as the pool has threads: the rest wait in Redis, where any worker may take them.
  const concurrency = pool.workers;
  const worker = new Worker<JobData, JobDone>(QUEUES[kind], work, {
    connection: bullConnection(opts.url),
    concurrency,
    name: workerName(opts.host, opts.pid, concurrency),
    lockDuration: LOCK_MS,
    stalledInterval: STALLED_CHECK_MS,
    maxStalledCount: 1,
  });
  // Lost connections are retried; a job's own failure is reported through the queue.
  worker.on('error', () => undefined);
  return worker;
}
