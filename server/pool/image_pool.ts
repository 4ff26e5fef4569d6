// The server's pool of image threads, running the jobs of image_jobs.ts.
import { Refusal } from '../http/replies';
import type { ImageJobs, Outcome } from './image_jobs';
import { WorkPool, type JobOptions, type PoolOptions } from './work_pool';

export type ImagePool = WorkPool<ImageJobs>;

/** `jobsUrl` stands in other jobs under the same names (tests). */
export function createImagePool(opts: Partial<PoolOptions> = {}): ImagePool {
  return new WorkPool<ImageJobs>({ jobsUrl: new URL('./image_jobs.ts', import.meta.url).href, ...opts });
}

type Value<K extends keyof ImageJobs> = Awaited<ReturnType<ImageJobs[K]>> extends Outcome<infer T> ? T : never;

/** Runs a job and turns its refusal back into a `Refusal` for the reply. */
export async function runJob<K extends keyof ImageJobs & string>(
  pool: ImagePool,
  name: K,
  input: Parameters<ImageJobs[K]>[0],
  opts?: JobOptions,
): Promise<Value<K>> {
  const out = (await pool.run(name, input as never, opts)) as Outcome<Value<K>>;
  if ('refusal' in out) throw new Refusal(out.refusal.status, out.refusal.message);
  return out.value;
}
