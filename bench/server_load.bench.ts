// The reference server under a burst on 127.0.0.1: 50 background removals and 20 object removals sent
// at once from as many phones, the app's 1080 × 1440 photos, while a health check is asked for again
// and again. Every request must come back right or told "busy" (only when it could not be answered
// within the app's wait); the health answer must not wait behind the image work.
// Also how fast a marked picture of other proportions than the photo is refused.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { startServer } from '../server/main';
import { BUSY_MESSAGE } from '../server/http/replies';
import type { Figures } from './run';
import { warmedUp } from './warm_server';

const BACKGROUND_REMOVALS = 50;
const OBJECT_REMOVALS = 20;
/** No request of the burst may take longer; the app itself gives up after 30 s. */
const REQUEST_LIMIT_MS = 120_000;
const HEALTH_EVERY_MS = 20;

const quantile = (xs: number[], q: number) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] : NaN);

type Outcome = 'right' | 'busy' | 'wrong';

/**
 * The requests, sent from a thread of their own as phones would send them: building the uploads
 * and reading the big replies is the clients' work, not the server's, and must not delay the
 * health checks asked from the server's thread. Each comes from an address of its own on the
 * loopback net (127.0.1.x), as from phones of their own. Posts back [outcome, ms] for every request.
 */
const SENDER = `
const { request } = require('node:http');
const { parentPort, workerData: { base, photo, marked, removals, objectRemovals, busyMessage, limitMs } } = require('node:worker_threads');
function form(texts, files) {
  const f = new FormData();
  for (const [k, v] of Object.entries(texts)) f.append(k, v);
  for (const [k, [bytes, name]] of Object.entries(files)) f.append(k, new Blob([bytes], { type: 'application/octet-stream' }), name);
  return f;
}
async function post(path, body, from) {
  const encoded = new Response(body);
  const bytes = Buffer.from(await encoded.arrayBuffer());
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': encoded.headers.get('content-type'), 'content-length': bytes.length };
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: from, headers, timeout: limitMs }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve([res.statusCode, JSON.parse(Buffer.concat(chunks).toString())]));
    });
    req.on('timeout', () => req.destroy(new Error('no answer in time')));
    req.on('error', reject);
    req.end(bytes);
  });
}
let phones = 0;
async function call(path, body, isRight) {
  const from = '127.0.1.' + (++phones);
  const t = performance.now();
  try {
    const [code, reply] = await post(path, body, from);
    const outcome = reply.status === 503 && reply.message === busyMessage ? 'busy' : code === 200 && isRight(reply) ? 'right' : 'wrong';
    return [outcome, performance.now() - t];
  } catch {
    return ['wrong', performance.now() - t];
  }
}
const removal = () => call('bgrem/', form({ stype: 'bgrem' }, { file: [photo, 'cache11.png'] }), (r) => r.status === 200 && typeof r.result === 'string' && Array.isArray(r.box));
const objectRemoval = () =>
  call('objrem/', form({ stype: 'objrem' }, { file1: [photo, 'cache11.png'], file2: [marked, 'cache.png'] }), (r) => r.status === 200 && typeof r.result === 'string');
Promise.all([...Array.from({ length: removals }, removal), ...Array.from({ length: objectRemovals }, objectRemoval)]).then((o) => parentPort.postMessage(o));
`;

function send(base: string, photo: Buffer, marked: Buffer, removals: number, objectRemovals: number): Promise<[Outcome, number][]> {
  const workerData = { base, photo, marked, removals, objectRemovals, busyMessage: BUSY_MESSAGE, limitMs: REQUEST_LIMIT_MS };
  const sender = new Worker(SENDER, { eval: true, workerData });
  return new Promise<[Outcome, number][]>((resolve, reject) => {
    sender.once('message', resolve);
    sender.once('error', reject);
  }).finally(() => sender.terminate());
}

function form(texts: Record<string, string>, files: Record<string, Buffer>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(texts)) f.append(k, v);
  for (const [k, bytes] of Object.entries(files)) f.append(k, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'cache11.png');
  return f;
}

/** Median time of a few object removals that must be refused with `status`. */
async function refusalMs(base: string, photo: Buffer, marked: Buffer, status: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const f = form({ stype: 'objrem' }, { file1: photo, file2: marked });
    const t = performance.now();
    const reply = (await (await fetch(`${base}objrem/`, { method: 'POST', body: f })).json()) as { status: number };
    times.push(performance.now() - t);
    if (reply.status !== status) throw new Error(`expected a ${status} refusal, got ${reply.status}`);
  }
  return quantile(times, 0.5);
}

export async function run(): Promise<Figures> {
  const photo = await sharp(await readFile('test/fixtures/photos/astronaut.png')).resize(1080, 1440, { fit: 'cover' }).png().toBuffer();
  const stroke = Buffer.from(
    `<svg width="1080" height="1440"><path d="M300 500 C 500 650, 600 700, 800 900" stroke="#ff00ff" stroke-width="60" fill="none"/></svg>`,
  );
  const marked = await sharp(photo).composite([{ input: stroke }]).png().toBuffer();
  const plainSquare = (side: number) => sharp({ create: { width: side, height: side, channels: 3, background: [255, 255, 255] } }).png().toBuffer();
  const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-load-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [], dataDir, warmCatalogue: false });
  const base = `${server.url}/`;

  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50);

  try {
    // Plain white squares, 32 KB and 150 KB as PNG: once 31 s and no answer at all.
    const square3000 = await refusalMs(base, photo, await plainSquare(3000), 422);
    const square7000 = await refusalMs(base, photo, await plainSquare(7000), 422);

    // The burst measures the server warm.
    await warmedUp();
    await send(base, photo, marked, 1, 0);
    const health: number[] = [];
    let bursting = true;
    const probing = (async () => {
      while (bursting) {
        const t = performance.now();
        await fetch(`${base}health`, { signal: AbortSignal.timeout(REQUEST_LIMIT_MS) }).then((r) => r.json());
        health.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, HEALTH_EVERY_MS));
      }
    })();
    // A few more background removals while the burst fills the server, timed from this thread:
    // a busy answer should come at once, however congested the sending thread is.
    const busyTimes: number[] = [];
    let asked = 0;
    const askingBusy = (async () => {
      await new Promise((r) => setTimeout(r, 500));
      for (; asked < 5 && bursting; asked++) {
        const t = performance.now();
        const reply = (await (await fetch(`${base}bgrem/`, { method: 'POST', body: form({ stype: 'bgrem' }, { file: photo }) })).json()) as { status: number };
        if (reply.status === 503) busyTimes.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, 300));
      }
    })();
    const started = performance.now();
    const outcomes = await send(base, photo, marked, BACKGROUND_REMOVALS, OBJECT_REMOVALS);
    const burstMs = performance.now() - started;
    bursting = false;
    await Promise.all([probing, askingBusy]);

    const count = (o: Outcome) => outcomes.filter(([got]) => got === o).length;
    const timesOf = (o: Outcome) => outcomes.filter(([got]) => got === o).map(([, ms]) => ms);
    return {
      [`burst of ${BACKGROUND_REMOVALS} bgrem + ${OBJECT_REMOVALS} objrem: answered right`]: count('right'),
      'burst: told busy': count('busy'),
      'burst: wrong, failed or not answered in 120 s': count('wrong'),
      'burst: whole burst (ms)': burstMs,
      'burst: answered right, p50 (ms)': quantile(timesOf('right'), 0.5),
      'burst: answered right, p95 (ms)': quantile(timesOf('right'), 0.95),
      'burst: told busy, p95 as the sending thread saw it (ms)': count('busy') ? quantile(timesOf('busy'), 0.95) : 'none was busy',
      // An ask that came while the pool had room waited for its answer, and the burst may have
      // ended before the next: then none was told busy.
      [`busy answer to a 1080 × 1440 upload during the burst: median of ${busyTimes.length} of ${asked} (ms)`]: busyTimes.length ? quantile(busyTimes, 0.5) : 'none was busy',
      [`health during the burst: p95 of ${health.length} (ms, goal ≤ 50)`]: quantile(health, 0.95),
      'health during the burst: worst (ms)': Math.max(...health),
      'peak memory of the process, server and sending thread (RSS, MB)': peakRss / (1024 * 1024),
      'objrem refused: plain 3000² marked picture for a 1080 × 1440 photo (ms, goal < 100)': square3000,
      'objrem refused: plain 7000² marked picture (ms)': square7000,
    };
  } finally {
    clearInterval(sampler);
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
