// npm run worker: serves the job queue in REDIS_URL with this process's pools, the same job code
// and threads as the in-process server's. Start as many as the machines allow, anywhere that
// reaches the Redis. WORKER_CORES (default: all of this machine's) is the share of cores the pools
// are sized from, so several workers on one machine do not each take all of it. SIGTERM or SIGINT:
// no new jobs are taken, the ones running are finished and answered, then the process ends.
import { availableParallelism, hostname } from 'node:os';
import { JOB_TIME_LIMIT_MS } from './http/limits';
import type { ImageJobs } from './pool/image_jobs';
import { createImagePool, createSubjectPool, poolThreads } from './pool/image_pool';
import type { SubjectJobs } from './pool/subject_jobs';
import { serveQueue } from './queue/job_worker';
import { RedisLink } from './queue/redis_link';

const url = process.env.REDIS_URL;
if (!url) {
  console.error('npm run worker needs REDIS_URL, the Redis of the job queue (redis://host:6379)');
  process.exit(2);
}
const cores = Number(process.env.WORKER_CORES ?? availableParallelism());
if (!(cores > 0)) {
  console.error(`WORKER_CORES must be a number of cores above 0, not "${process.env.WORKER_CORES}"`);
  process.exit(2);
}

// One thread a pool at the least: a share of a few cores runs one cut-out at a time, not two.
const threads = poolThreads(cores, 1);
const image = createImagePool({ threads: threads.image, timeoutMs: JOB_TIME_LIMIT_MS });
const subject = createSubjectPool({ threads: threads.subject, timeoutMs: JOB_TIME_LIMIT_MS });
const link = new RedisLink(url, { maxRetriesPerRequest: null });
const serve = { url, redis: link.redis, host: hostname(), pid: process.pid };
const workers = [serveQueue<ImageJobs>('image', image, serve), serveQueue<SubjectJobs>('subject', subject, serve)];

await Promise.all(workers.map((w) => w.waitUntilReady()));
console.log(`worker ${process.pid}: ${threads.image} image and ${threads.subject} subject threads, serving the queue`);

const stop = async () => {
  await Promise.all(workers.map((w) => w.close()));
  await Promise.all([image.close(), subject.close(), link.close()]);
  process.exit(0);
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
