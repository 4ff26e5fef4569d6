// The reference server under a steady mix of the app's jobs for a long while: whether its memory
// settles once warm. Four phones send cut-outs, detections, enhancements, object removals and
// restylings of the app's 1080 × 1440 photos one after another, without pause; the server runs in a
// process of its own, whose resident memory is read every few seconds. The drift is the slope of
// that memory after the warm-up (a least-squares line, MB a minute).
// SOAK_MINUTES sets the length: 4 by default, so that the whole `npm run bench` stays runnable;
// `SOAK_MINUTES=30 npm run bench soak` is the full soak. MALLOC_ARENA_MAX is passed on (2 unless set):
// with glibc's default of up to 8 arenas a core, the server's many threads (pool threads, libvips's,
// the models') fragment the heap, and it grew 18 MB a minute over 30 minutes (50 over 8).
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import sharp from 'sharp';
import type { Figures } from './run';
import { warmedUp } from './warm_server';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 4);
/** The bench runner lets this bench run past its usual limit. */
export const limitMs = (MINUTES + 10) * 60_000;
/** The first third, at most 5 minutes, is warm-up: threads start, models load, caches fill. */
const WARM_UP_MS = Math.min(5 * 60_000, (MINUTES * 60_000) / 3);
const PHONES = 4;
const SAMPLE_EVERY_MS = 5_000;

type Op = { path: string; parts: Record<string, string | Buffer>; right: (reply: { status: number; result?: unknown; box?: unknown }) => boolean };

const hasPicture = (r: { status: number; result?: unknown }) => r.status === 200 && typeof r.result === 'string' && r.result.length > 0;

async function ops(): Promise<Op[]> {
  const photos = await Promise.all(
    ['astronaut', 'chelsea', 'coffee'].map(async (name) => sharp(await readFile(`test/fixtures/photos/${name}.png`)).resize(1080, 1440, { fit: 'cover' }).png().toBuffer()),
  );
  const stroke = Buffer.from(
    '<svg width="1080" height="1440"><path d="M300 500 C 500 650, 600 700, 800 900" stroke="#ff6262" stroke-opacity="0.5" stroke-width="60" fill="none"/></svg>',
  );
  return (
    await Promise.all(
      photos.map(async (photo): Promise<Op[]> => [
        { path: 'bgrem/', parts: { stype: 'bgrem', file: photo }, right: (r) => hasPicture(r) && Array.isArray(r.box) },
        { path: 'detect_obj/', parts: { stype: 'detect_obj', file: photo }, right: (r) => r.status === 200 },
        { path: 'enhance/', parts: { image: photo }, right: hasPicture },
        { path: 'objrem/', parts: { stype: 'objrem', file1: photo, file2: await sharp(photo).composite([{ input: stroke }]).png().toBuffer() }, right: hasPicture },
        {
          path: 'stable_diffusion_v2/',
          parts: { prompt: 'anime portrait', height: '720.0', width: '540.0', strength: '0.6', seed: '7', image: photo },
          right: hasPicture,
        },
      ]),
    )
  ).flat();
}

function form(parts: Op['parts']): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') f.append(k, v);
    else f.append(k, new Blob([new Uint8Array(v)], { type: 'application/octet-stream' }), 'cache11.png');
  }
  return f;
}

/** Resident memory of a process, MB. */
async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** Slope of the least-squares line through (minute, MB) samples. */
function slope(samples: [number, number][]): number {
  const n = samples.length;
  const mx = samples.reduce((a, [x]) => a + x, 0) / n;
  const my = samples.reduce((a, [, y]) => a + y, 0) / n;
  let sxy = 0, sxx = 0;
  for (const [x, y] of samples) (sxy += (x - mx) * (y - my)), (sxx += (x - mx) ** 2);
  return sxy / sxx;
}

export async function run(): Promise<Figures> {
  const mix = await ops();
  // Started as `npm start` and `npm run server` start it: with glibc's malloc held to two arenas.
  const env = { ...process.env, MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2' };
  const server = spawn(process.execPath, ['--import', 'tsx', 'bench/soak_server.ts'], { stdio: ['ignore', 'pipe', 'inherit'], env });
  const url = (await createInterface({ input: server.stdout! })[Symbol.asyncIterator]().next()).value as string;
  const pid = server.pid!;
  const outcomes = { right: 0, busy: 0, wrong: 0 };
  const samples: [number, number][] = [];
  try {
    await warmedUp();
    const started = performance.now();
    const minutes = () => (performance.now() - started) / 60_000;
    const sampler = setInterval(() => void rssMb(pid).then((mb) => samples.push([minutes(), mb])), SAMPLE_EVERY_MS);
    const phone = async (first: number) => {
      for (let i = first; minutes() < MINUTES; i += PHONES) {
        const op = mix[i % mix.length];
        try {
          const reply = (await (await fetch(`${url}/${op.path}`, { method: 'POST', body: form(op.parts) })).json()) as { status: number };
          if (reply.status === 503) outcomes.busy++;
          else if (op.right(reply)) outcomes.right++;
          else outcomes.wrong++;
        } catch {
          outcomes.wrong++;
        }
      }
    };
    await Promise.all(Array.from({ length: PHONES }, (_, i) => phone(i)));
    clearInterval(sampler);
  } finally {
    server.kill();
  }
  const warm = samples.filter(([m]) => m * 60_000 >= WARM_UP_MS);
  if (warm.length < 3) throw new Error(`only ${warm.length} memory samples after the warm-up`);
  return {
    [`soak of ${MINUTES} min, ${PHONES} phones: jobs answered right`]: outcomes.right,
    'soak: told busy': outcomes.busy,
    'soak: wrong or failed': outcomes.wrong,
    [`soak: server memory at the end of the warm-up, ${(WARM_UP_MS / 60_000).toFixed(1)} min (RSS, MB)`]: warm[0][1],
    'soak: server memory at the end (RSS, MB)': warm[warm.length - 1][1],
    'soak: server memory, highest (RSS, MB)': Math.max(...samples.map(([, mb]) => mb)),
    'soak: memory drift after the warm-up (MB a minute, goal ≤ 5)': slope(warm),
  };
}
