// Cut-outs through the job queue beside the in-process server, in one run on this machine: a burst
// of the app's 1080 × 1440 photos (a portrait and a cat in turn) sent at once, to the in-process
// default and to an HTTP tier with 1, 2 and 4 worker processes behind a Redis of its own. A request
// told "busy" asks again shortly after, as a user would, so every burst ends with all its cut-outs
// done: throughput is cut-outs per second of the whole burst, latency from first ask to answer.
// Each cut-out comes from a loopback address of its own, as from a phone of its own (phone_burst.mjs).
// The workers share the machine's cores (WORKER_CORES = cores / workers), so together they size
// their pools about as the one in-process server does.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { buildApp, pictureCache } from '../server/app';
import { poolThreads } from '../server/pool/image_pool';
import { RedisServer, stopProcess } from '../server/testing/redis_server';
import { startWorker } from '../server/testing/worker_process';
import type { Figures } from './run';
import { repeat, spread, spreadFigures } from './stats';
import { warmedUp } from './warm_server';

const BURST = 48;
/** Bursts timed one after the other on each set-up, once it is warm. */
const BURSTS = 3;
const RETRY_AFTER_MS = 200;
const REQUEST_LIMIT_MS = 120_000;

async function burst(base: string, photos: Buffer[]): Promise<{ ms: number[]; busy: number; wallMs: number }> {
  const sender = new Worker(new URL('./phone_burst.mjs', import.meta.url), { workerData: { base, photos, burst: BURST, retryMs: RETRY_AFTER_MS, limitMs: REQUEST_LIMIT_MS } });
  try {
    const got = await new Promise<{ each: [number, number][]; wallMs: number } | { error: string }>((resolve, reject) => {
      sender.once('message', resolve);
      sender.once('error', reject);
    });
    if ('error' in got) throw new Error(got.error);
    return { ms: got.each.map(([ms]) => ms), busy: got.each.reduce((n, [, b]) => n + b, 0), wallMs: got.wallMs };
  } finally {
    await sender.terminate();
  }
}

/** Until the HTTP tier sees `workers` workers on the queue. */
async function untilServed(base: string, workers: number): Promise<void> {
  for (const end = Date.now() + 30_000; Date.now() < end; await new Promise((r) => setTimeout(r, 50))) {
    const { queue } = (await (await fetch(`${base}health`)).json()) as { queue: { workers: number } };
    if (queue.workers === workers) return;
  }
  throw new Error(`the queue has not got its ${workers} workers`);
}

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

/** Starts the app (on the queue, if given), lets its threads warm up, and times its bursts. */
async function timed(label: string, dataDir: string, photos: Buffer[], queue?: { redisUrl: string; workers: number }): Promise<{ figures: Figures; jobsPerS: number }> {
  const { redisUrl, workers } = queue ?? {};
  const app = await buildApp({ corsOrigins: [], dataDir, redisUrl }, pictureCache(dataDir));
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
    if (workers) await untilServed(base, workers);
    await warmedUp();
    const bursts = await repeat(BURSTS, () => burst(base, photos));
    const jobsPerS = bursts.map((r) => (BURST * 1000) / r.wallMs);
    return {
      jobsPerS: spread(jobsPerS).median,
      figures: {
        ...spreadFigures(`${label}: cut-outs per second`, jobsPerS, 'per s'),
        [`${label}: latency p50, median of ${BURSTS} bursts (ms)`]: spread(bursts.map((r) => quantile(r.ms, 0.5))).median,
        [`${label}: latency p95, median of ${BURSTS} bursts (ms)`]: spread(bursts.map((r) => quantile(r.ms, 0.95))).median,
        [`${label}: "busy" answers asked again, in all`]: bursts.reduce((n, r) => n + r.busy, 0),
      },
    };
  } finally {
    await app.close();
  }
}

export async function run(): Promise<Figures> {
  const photos = await Promise.all(
    ['astronaut.png', 'chelsea.png'].map(async (f) => sharp(await readFile(`test/fixtures/photos/${f}`)).resize(1080, 1440, { fit: 'cover' }).png().toBuffer()),
  );
  const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-queue-'));
  const cores = availableParallelism();
  const figures: Figures = { [`machine: cores, load average before`]: `${cores} cores, ${loadavg()[0].toFixed(1)}` };
  const redis = await RedisServer.start();
  let workers: ChildProcess[] = [];
  try {
    const local = await timed(`in-process (${poolThreads().subject} subject threads)`, dataDir, photos);
    Object.assign(figures, local.figures);
    let one = 0;
    for (const n of [1, 2, 4]) {
      const share = Math.round(cores / n);
      workers = await Promise.all(Array.from({ length: n }, () => startWorker(redis.url, share)));
      const r = await timed(`queue, ${n} worker${n > 1 ? 's' : ''} × ${poolThreads(share, 1).subject} subject thread(s)`, dataDir, photos, { redisUrl: redis.url, workers: n });
      Object.assign(figures, r.figures);
      one ||= r.jobsPerS;
      if (n > 1) figures[`queue, ${n} workers: median throughput over 1 worker's (×)`] = r.jobsPerS / one;
      await Promise.all(workers.map((w) => stopProcess(w)));
      workers = [];
    }
    figures["queue, 1 worker: median throughput over the in-process server's (×)"] = one / local.jobsPerS;
    figures['machine: load average after'] = loadavg()[0];
    return figures;
  } finally {
    await Promise.all(workers.map((w) => stopProcess(w, 'SIGKILL')));
    await redis.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
