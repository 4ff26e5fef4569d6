// The server's pools of threads: image work (image_jobs.ts) and the work around the models
// (subject_jobs.ts), each job returning an `Outcome`.
import { availableParallelism } from 'node:os';
import { Refused } from '../errors/refused';
import type { ImageJobs } from './image_jobs';
import type { Outcome } from './job_outcome';
import type { SubjectJobs } from './subject_jobs';
import { WorkPool, type JobOptions, type JobPool, type PoolOptions } from './work_pool';

export type ImagePool = JobPool<ImageJobs>;
export type SubjectPool = JobPool<SubjectJobs>;

/** The threads of each pool on `cores` cores, at least `least` each (see below). */
export function poolThreads(cores = availableParallelism(), least = 2): { image: number; subject: number } {
  return { image: Math.max(least, Math.ceil(cores / 2)), subject: Math.max(least, Math.floor(cores / 4)) };
}

/**
 * One thread for two cores: an object removal holds about 300 MB while it runs and libvips spreads
 * each decode over every core anyway, so a thread a core bought no speed in a burst, only memory.
 * `jobsUrl` stands in other jobs under the same names (tests).
 */
export function createImagePool(opts: Partial<PoolOptions> = {}): ImagePool {
  return new WorkPool<ImageJobs>({ jobsUrl: new URL('./image_jobs.ts', import.meta.url).href, threads: poolThreads().image, ...opts });
}

/** Fewer threads than the image pool: each brings two model threads of its own along. */
export function createSubjectPool(opts: Partial<PoolOptions> = {}): SubjectPool {
  return new WorkPool<SubjectJobs>({ jobsUrl: new URL('./subject_jobs.ts', import.meta.url).href, threads: poolThreads().subject, ...opts });
}

type Jobs = Record<string, (input: never) => Promise<Outcome<unknown>>>;
type Value<J extends Jobs, K extends keyof J> = Awaited<ReturnType<J[K]>> extends Outcome<infer T> ? T : never;

/** Runs a job and throws its refusal again on this side of the thread (or of the queue). */
export async function runJob<J extends Jobs, K extends keyof J & string>(pool: JobPool<J>, name: K, input: Parameters<J[K]>[0], opts?: JobOptions): Promise<Value<J, K>> {
  const out = (await pool.run(name, input as never, opts)) as Outcome<Value<J, K>>;
  if ('refusal' in out) throw new Refused(out.refusal.kind, out.refusal.message);
  return out.value;
}
