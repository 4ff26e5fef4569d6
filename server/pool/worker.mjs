// Entry of a pool thread. Plain JavaScript: the thread starts without its parent's TypeScript
// loader, so it registers one and then loads the job module named by the pool.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
const { jobs } = await import(workerData.jobsUrl);
// The same module the image work reads its pipelines' time-out from.
const { runUntil } = await import(new URL('../imaging/native_deadline.ts', import.meta.url).href);

/** Runs one job by its deadline, and says how long it took, for the pool's admission. */
export default async function run({ name, input, deadline }) {
  const job = jobs[name];
  if (!job) throw new Error(`unknown pool job "${name}"`);
  const started = performance.now();
  const value = await runUntil(deadline, () => job(input));
  return { value, ms: performance.now() - started };
}
