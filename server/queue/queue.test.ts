// The queue with real parts: a Redis of its own, the HTTP tier, and worker processes as
// `npm run worker` starts them. Every answer must be the in-process server's, byte for byte.
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Queue, QueueEvents } from 'bullmq';
import { Redis } from 'ioredis';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, pictureCache } from '../app';
import { BUSY_MESSAGE } from '../http/replies';
import { decodeRgba } from '../imaging/raster';
import { createImagePool, createSubjectPool } from '../pool/image_pool';
import { paintMarks } from '../testing/app_marks';
import { phoneAddress, postFrom } from '../testing/phone_post';
import { RedisServer, stopProcess } from '../testing/redis_server';
import { startWorker } from '../testing/worker_process';
import { QUEUES } from './job_wire';
import { APP_RECEIVE_TIMEOUT_MS } from '../../wire/time_outs';

type Parts = Record<string, string | Buffer>;
/**
 * `path` has no leading slash and ends with one, since it is appended to a base address that ends
 * in a slash.
 */
interface Call {
  path: string;
  parts: Parts;
}

let phones = 0;

/** Sends a call as a phone of its own would. */
async function post(base: string, { path, parts }: Call): Promise<{ text: string; status: number; ms: number }> {
  const t = performance.now();
  // Waits for twice the app's time-out, so a late reply still comes in and can fail a check of its
  // `ms`. The raw text is kept because replies are compared byte for byte.
  const text = await postFrom(base + path, parts, phoneAddress(phones++), 2 * APP_RECEIVE_TIMEOUT_MS);
  return { text, status: (JSON.parse(text) as { status: number }).status, ms: performance.now() - t };
}

const photo = async (file: string, width: number, height: number) =>
  sharp(await readFile(`test/fixtures/photos/${file}`)).resize(width, height, { fit: 'cover' }).png().toBuffer();

async function marked(png: Buffer): Promise<Buffer> {
  const rgba = await decodeRgba(png);
  const { data, width, height } = paintMarks(rgba, { strokes: [{ points: [[120, 200], [200, 260], [250, 330]], radius: 12 }] });
  return sharp(data, { raw: { width, height, channels: 4 } }).png().toBuffer();
}

/** Ten different jobs of every kind, small photos so that forty of them take seconds. */
async function tenJobs(): Promise<Call[]> {
  const [astronaut, chelsea, coffee] = await Promise.all(['astronaut.png', 'chelsea.png', 'coffee.png'].map((f) => photo(f, 360, 480)));
  const [smallCoffee, smallCat] = await Promise.all([photo('coffee.png', 240, 320), photo('chelsea.png', 240, 320)]);
  // Form fields are text, hence the quoted numbers. The seed is fixed so that two servers can be
  // asked for the same picture.
  const style = (image: Buffer, prompt: string, seed: string) => ({ path: 'stable_diffusion_v2/', parts: { prompt, width: '180', height: '240', strength: '0.6', seed, image } });
  // Later tests pick from this list by place: `calls[4]` must stay a call with an `image` part.
  // The removals are found by their path.
  return [
    { path: 'bgrem/', parts: { stype: 'bgrem', file: astronaut } },
    { path: 'bgrem/', parts: { stype: 'bgrem', file: chelsea } },
    { path: 'detect_obj/', parts: { stype: 'detect_obj', file: chelsea } },
    { path: 'detect_obj/', parts: { stype: 'detect_obj', file: astronaut } },
    { path: 'enhance/', parts: { image: smallCoffee } },
    { path: 'enhance/', parts: { image: smallCat } },
    { path: 'objrem/', parts: { stype: 'objrem', file1: coffee, file2: await marked(coffee) } },
    { path: 'objrem/', parts: { stype: 'objrem', file1: astronaut, file2: await marked(astronaut) } },
    style(coffee, 'anime', '7'),
    style(chelsea, 'watercolor', '11'),
  ];
}

/** Counts the queue events of every job, by event name. */
class EventCount {
  private readonly events: QueueEvents[];
  /**
   * Job id to event names in order of arrival, with both queues in one map.
   */
  readonly seen = new Map<string, string[]>();

  constructor(url: string) {
    // The ids of a Redis stream begin with a time in milliseconds, so reading starts from this
    // moment: events of earlier tests are left out, and those sent before the first read are not
    // missed.
    this.events = Object.values(QUEUES).map((name) => new QueueEvents(name, { connection: { url }, lastEventId: `${Date.now()}-0` }));
    for (const e of this.events) for (const name of ['active', 'completed', 'failed', 'stalled'] as const) e.on(name, ({ jobId }: { jobId: string }) => this.seen.set(jobId, [...(this.seen.get(jobId) ?? []), name]));
  }

  ready = () => Promise.all(this.events.map((e) => e.waitUntilReady()));
  /**
   * Gives a job's id once however often the event came; repeats show only in `seen`.
   */
  of = (event: string) => [...this.seen].filter(([, names]) => names.includes(event)).map(([id]) => id);
  close = () => Promise.all(this.events.map((e) => e.close()));
}

/** BullMQ's own bookkeeping of a queue, which stays; a job, its bytes or its lock must not. */
const BOOKKEEPING = /^bull:pixora-(image|subject):(meta|events|id|stalled-check)$/;

/**
 * The tests share these and depend on their order: the first kills one of the two workers, the
 * second adds one and stops it again, the Redis tests count on the one left, and the last kills
 * it.
 */
let redis: RedisServer;
let workers: ChildProcess[] = [];
/** The first two workers, as they start: stopped at the end even when the set-up failed. */
let starting: Promise<ChildProcess[]> | undefined;
let tier: FastifyInstance;
let base: string;
let dataDir: string;
let calls: Call[];
/** The in-process server's reply to each of `calls`. */
let expected: string[];
let client: Redis;
let queues: Queue[];

const health = async () => ((await (await fetch(`${base}health`)).json()) as { queue: { redis: string; workers: number; waiting: number; running: number } }).queue;
/**
 * The dash after the pid keeps process 12 from matching the jobs of process 123. The result is
 * undefined while the worker holds no job, which is what the polls wait on.
 */
const workerOf = async (child: ChildProcess) => {
  for (const q of queues) for (const job of await q.getActive()) if (job.processedBy?.startsWith(`${hostname()}-${child.pid}-`)) return job.id;
  return undefined;
};

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'pixora-queue-'));
  redis = await RedisServer.start();
  calls = await tenJobs();
  // Two workers on a share of four cores each: two image threads and one subject thread apiece.
  starting = Promise.all([startWorker(redis.url, 4), startWorker(redis.url, 4)]);
  // The in-process default, with threads as few as a worker's.
  const local = await buildApp({ corsOrigins: [], dataDir, pools: { image: createImagePool({ threads: 2, queue: 10 }), subject: createSubjectPool({ threads: 1, queue: 10 }) } }, pictureCache(dataDir));
  await local.listen({ host: '127.0.0.1', port: 0 });
  const localBase = `http://127.0.0.1:${(local.server.address() as { port: number }).port}/`;
  expected = await Promise.all(calls.map(async (c) => (await post(localBase, c)).text));
  await local.close();
  // Without this, two servers failing alike would pass the comparisons below.
  for (const reply of expected) expect(JSON.parse(reply).status).toBe(200);

  workers = await starting;
  tier = await buildApp({ corsOrigins: [], dataDir, redisUrl: redis.url }, pictureCache(dataDir));
  await tier.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(tier.server.address() as { port: number }).port}/`;
  client = new Redis(redis.url);
  queues = Object.values(QUEUES).map((name) => new Queue(name, { connection: { url: redis.url } }));
  // Waits until the tier counts both workers, as a call sent earlier could be refused as busy.
  await vi.waitFor(async () => expect(await health()).toMatchObject({ redis: 'up', workers: 2 }), { timeout: 10_000, interval: 50 });
}, 90_000);

// The set-up may have stopped at any step, so whatever is still unset is skipped. Redis is stopped
// only after its clients here are closed and the workers killed.
afterAll(async () => {
  await Promise.all((queues ?? []).map((q) => q.close()));
  client?.disconnect();
  await tier?.close();
  const first = (await starting?.catch(() => [])) ?? [];
  // The set drops doubles: after a full set-up both lists can name the same processes, while
  // `workers` may also hold one that a test started.
  await Promise.all([...new Set([...first, ...workers])].map((w) => stopProcess(w, 'SIGKILL')));
  await redis?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('jobs on the queue, served by worker processes', () => {
  it('answers forty mixed jobs as the in-process server does, each once, though a worker is killed in a job', async () => {
    const events = new EventCount(redis.url);
    await events.ready();
    // Four rounds of the ten calls: job 13 is `calls[3]`.
    const forty = Array.from({ length: 40 }, (_, i) => i % calls.length);
    const answers = Promise.all(forty.map((i) => post(base, calls[i])));
    const [victim, survivor] = workers;
    // The kill must land while the worker holds a job, or nothing would have to be taken over.
    await expect.poll(() => workerOf(victim), { interval: 10, timeout: 20_000 }).toBeDefined();
    // SIGKILL leaves no time to hand the job back: its lock has to run out (4 s) and a stalled
    // check (every 2 s) has to find it, so the takeover uses up some seconds of the app's wait.
    victim.kill('SIGKILL');
    await once(victim, 'exit');

    const got = await answers;
    for (const [n, i] of forty.entries()) expect(got[n].text, `job ${n}: ${calls[i].path}`).toBe(expected[i]);
    for (const { ms } of got) expect(ms).toBeLessThan(APP_RECEIVE_TIMEOUT_MS);
    // Each job completed once; the killed worker's job was taken over, not failed.
    const completed = events.of('completed');
    expect(new Set(completed).size).toBe(40);
    // `of` lists an id once, so a second completion would be seen only here.
    for (const id of completed) expect(events.seen.get(id)!.filter((e) => e === 'completed')).toHaveLength(1);
    expect(events.of('failed')).toEqual([]);
    // At least one, not exactly one: the victim can hold up to three jobs, on two image threads
    // and one subject thread.
    expect(events.of('stalled').length).toBeGreaterThanOrEqual(1);
    await events.close();

    // Nothing of the jobs is left: no job, no bytes, no lock.
    await expect.poll(async () => (await client.keys('*')).filter((k) => !BOOKKEEPING.test(k)), { timeout: 10_000 }).toEqual([]);
    await expect.poll(() => health()).toMatchObject({ workers: 1, waiting: 0, running: 0 });
    workers = [survivor];
  }, 90_000);

  it('lets a worker told to stop finish the job it holds first', async () => {
    const leaving = await startWorker(redis.url, 4);
    // Listed at once, so the clean-up kills it if a check below fails.
    workers.push(leaving);
    await expect.poll(() => health(), { timeout: 10_000 }).toMatchObject({ workers: 2 });
    const events = new EventCount(redis.url);
    await events.ready();
    const removals = calls.filter((c) => c.path === 'objrem/');
    const answers = Promise.all(Array.from({ length: 6 }, (_, i) => post(base, removals[i % 2])));
    let held: string | undefined;
    await expect.poll(async () => (held = await workerOf(leaving)), { interval: 10, timeout: 20_000 }).toBeDefined();
    // Not awaited yet: the worker should exit only after its job is done, and the replies are
    // checked first.
    const exited = stopProcess(leaving, 'SIGTERM');
    const got = await answers;
    // The removals are the same objects as in `calls`, so `indexOf` finds them by identity.
    for (const [n, { text }] of got.entries()) expect(text).toBe(expected[calls.indexOf(removals[n % 2])]);
    // Exactly one start and one end: a job handed on to the other worker would show a second
    // `active`.
    expect(events.seen.get(held!)).toEqual(['active', 'completed']);
    expect(events.of('stalled')).toEqual([]);
    expect(await exited).toBe(0);
    workers = workers.filter((w) => w !== leaving);
    await events.close();
  }, 60_000);

  it('refuses a job whose input cannot be read, and runs it once only', async () => {
    const events = new EventCount(redis.url);
    await events.ready();
    // The header reads as a picture: the job goes on the queue, and its worker finds the rest missing.
    const png = calls[4].parts.image as Buffer;
    const reply = await post(base, { path: 'enhance/', parts: { image: png.subarray(0, png.length >> 1) } });
    expect(reply.status).toBe(422);
    const [id] = events.of('failed');
    // A refusal is thrown as an unrecoverable error, which BullMQ does not retry; a second run
    // would add another `active`.
    expect(events.seen.get(id)).toEqual(['active', 'failed']);
    await events.close();
  });
});

describe('when Redis goes away', () => {
  it('answers busy at once, also to the jobs on their way, and serves again once Redis is back', async () => {
    // Six enhances of the app's photo size on one worker's two image threads: some are still on
    // their way when Redis stops.
    const big = { path: 'enhance/', parts: { image: await photo('coffee.png', 1080, 1440) } };
    const onTheirWay = Promise.all(Array.from({ length: 6 }, () => post(base, big)));
    await expect.poll(() => Promise.all(queues.map((q) => q.getActiveCount())).then(([image, subject]) => image + subject), { interval: 10 }).toBeGreaterThan(0);
    await redis.stop();
    const stopped = performance.now();
    const inFlight = await onTheirWay;
    // Counted from the moment Redis is gone: the waiting calls must be given up at once, not at
    // their time limits.
    expect(performance.now() - stopped).toBeLessThan(1_000);
    // Jobs finished before the stop may answer 200, but at least one must have been cut off, or
    // the test would have shown nothing.
    expect(inFlight.map((r) => r.status).filter((s) => s !== 200)).toContain(503);
    for (const r of inFlight) expect([200, 503]).toContain(r.status);

    const refused = await post(base, calls[0]);
    expect(JSON.parse(refused.text)).toEqual({ status: 503, message: BUSY_MESSAGE });
    expect(refused.ms).toBeLessThan(1_000);
    expect(await health()).toMatchObject({ redis: 'down' });

    await redis.restart();
    // Nothing here restarts the worker: it has to reconnect by itself to be counted again.
    await expect.poll(() => health(), { timeout: 10_000 }).toMatchObject({ redis: 'up', workers: 1 });
    expect((await post(base, calls[0])).text).toBe(expected[0]);
  }, 30_000);

  it('answers busy while Redis hangs, and serves again once it answers', async () => {
    redis.pause();
    try {
      // The tier gets up to 3 s to notice; the call after this is then timed on its own.
      await expect.poll(() => health(), { timeout: 3_000 }).toMatchObject({ redis: 'down' });
      const refused = await post(base, calls[0]);
      expect(JSON.parse(refused.text)).toEqual({ status: 503, message: BUSY_MESSAGE });
      expect(refused.ms).toBeLessThan(1_000);
    } finally {
      // Resumed even when a check fails, since the next test and the clean-up need a Redis that
      // answers.
      redis.resume();
    }
    await expect.poll(() => health(), { timeout: 10_000 }).toMatchObject({ redis: 'up', workers: 1 });
    expect((await post(base, calls[0])).text).toBe(expected[0]);
  });

  it('answers busy at once while no worker serves the queue', async () => {
    await stopProcess(workers.pop()!, 'SIGKILL');
    // Redis is up here, so the lack of workers is what refuses the call: admission predicts an
    // infinite wait when there are none.
    await expect.poll(() => health()).toMatchObject({ redis: 'up', workers: 0 });
    const refused = await post(base, calls[0]);
    expect(JSON.parse(refused.text)).toEqual({ status: 503, message: BUSY_MESSAGE });
    expect(refused.ms).toBeLessThan(1_000);
  });
});
