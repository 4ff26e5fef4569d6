// The reference server under a burst on 127.0.0.1: 50 background removals and 20 object removals sent
// at once, the app's 1080 × 1440 photos, while a health check is asked for again and again. Every
// request must come back right or told "busy"; the health answer must not wait behind the image work.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startServer } from '../server/main';
import { BUSY_MESSAGE } from '../server/http/replies';
import type { Figures } from './run';

const BACKGROUND_REMOVALS = 50;
const OBJECT_REMOVALS = 20;
/** No request of the burst may take longer; the app itself gives up after 30 s. */
const REQUEST_LIMIT_MS = 120_000;
const HEALTH_EVERY_MS = 20;

const quantile = (xs: number[], q: number) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] : NaN);

function form(texts: Record<string, string>, files: Record<string, [Buffer, string]>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(texts)) f.append(k, v);
  for (const [k, [bytes, name]] of Object.entries(files)) f.append(k, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return f;
}

type Outcome = 'right' | 'busy' | 'wrong';

export async function run(): Promise<Figures> {
  const photo = await sharp(await readFile('test/fixtures/photos/astronaut.png')).resize(1080, 1440, { fit: 'cover' }).png().toBuffer();
  const stroke = Buffer.from(
    `<svg width="1080" height="1440"><path d="M300 500 C 500 650, 600 700, 800 900" stroke="#ff00ff" stroke-width="60" fill="none"/></svg>`,
  );
  const marked = await sharp(photo).composite([{ input: stroke }]).png().toBuffer();
  const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-load-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [], dataDir, warmCatalogue: false });
  const base = `${server.url}/`;

  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50);

  const call = async (path: string, body: () => FormData, isRight: (reply: any) => boolean): Promise<[Outcome, number]> => {
    const t = performance.now();
    try {
      const res = await fetch(base + path, { method: 'POST', body: body(), signal: AbortSignal.timeout(REQUEST_LIMIT_MS) });
      const reply = (await res.json()) as { status: number; message?: string };
      const outcome = reply.status === 503 && reply.message === BUSY_MESSAGE ? 'busy' : res.status === 200 && isRight(reply) ? 'right' : 'wrong';
      return [outcome, performance.now() - t];
    } catch {
      return ['wrong', performance.now() - t];
    }
  };
  const removal = () => call('bgrem/', () => form({ stype: 'bgrem' }, { file: [photo, 'cache11.png'] }), (r) => r.status === 200 && typeof r.result === 'string' && Array.isArray(r.box));
  const objectRemoval = () =>
    call('objrem/', () => form({ stype: 'objrem' }, { file1: [photo, 'cache11.png'], file2: [marked, 'cache.png'] }), (r) => r.status === 200 && typeof r.result === 'string');

  try {
    await removal(); // models load on the first call; the burst measures the server warm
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
    const started = performance.now();
    const outcomes = await Promise.all([...Array.from({ length: BACKGROUND_REMOVALS }, removal), ...Array.from({ length: OBJECT_REMOVALS }, objectRemoval)]);
    const burstMs = performance.now() - started;
    bursting = false;
    await probing;

    const count = (o: Outcome) => outcomes.filter(([got]) => got === o).length;
    const answered = outcomes.filter(([o]) => o !== 'wrong').map(([, ms]) => ms);
    return {
      [`burst of ${BACKGROUND_REMOVALS} bgrem + ${OBJECT_REMOVALS} objrem: answered right`]: count('right'),
      'burst: told busy': count('busy'),
      'burst: wrong, failed or not answered in 120 s': count('wrong'),
      'burst: whole burst (ms)': burstMs,
      'burst: request p50 (ms)': quantile(answered, 0.5),
      'burst: request p95 (ms)': quantile(answered, 0.95),
      [`health during the burst: p95 of ${health.length} (ms)`]: quantile(health, 0.95),
      'health during the burst: worst (ms)': Math.max(...health),
      'peak memory of the process (RSS, MB)': peakRss / (1024 * 1024),
    };
  } finally {
    clearInterval(sampler);
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
