// Entry of a pool thread. Plain JavaScript: the thread starts without its parent's TypeScript
// loader, so it registers one and then loads the job module named by the pool.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
const { jobs } = await import(workerData.jobsUrl);

export default function run({ name, input }) {
  const job = jobs[name];
  if (!job) throw new Error(`unknown pool job "${name}"`);
  return job(input);
}
