// Feature server timings on a 1080 × 1440 portrait photo, plus first-start catalogue generation.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { pictureCache } from '../server/app';
import { startServer } from '../server/main';
import { spreadFigures, timeRuns } from './stats';
import { WARM_UP_MS, warmedUp } from './warm_server';

/**
 * An odd count, so the median that spreadFigures reports is one of the measured samples (the
 * fourth of seven once sorted) and not the mean of two.
 */
const RUNS = 7;
/**
 * Rounds, not calls: each round sends two calls at once, so every operation has run four times in
 * this loop before its timed runs begin.
 */
const WARM_UP = 2;

/**
 * Strings become plain text fields and Buffers become file parts. A file part is called
 * cache11.png unless `names` gives another name for its field, as the objrem/ call does for file2.
 */
function form(parts: Record<string, string | Buffer>, names: Record<string, string> = {}) {
  const f = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') f.append(k, v);
    else f.append(k, new Blob([new Uint8Array(v)], { type: 'application/octet-stream' }), names[k] ?? 'cache11.png');
  }
  return f;
}

export async function run(): Promise<Record<string, string | number>> {
  // The path is relative to the working directory, which bench/run.ts sets to the folder above
  // bench/. The cover fit crops to 3:4 instead of stretching the picture.
  const photo = await sharp(await readFile('test/fixtures/photos/astronaut.png')).resize(1080, 1440, { fit: 'cover' }).png().toBuffer();
  // No person: the cut-out comes from the detected object's mask.
  const cat = await sharp(await readFile('test/fixtures/photos/chelsea.png')).resize(1080, 1440, { fit: 'cover' }).png().toBuffer();
  // The app's marked picture: the photo with a broad brush stroke over it.
  const stroke = Buffer.from(
    `<svg width="1080" height="1440"><path d="M300 500 C 500 650, 600 700, 800 900" stroke="#ff00ff" stroke-width="60" fill="none" stroke-linecap="round"/></svg>`,
  );
  const marked = await sharp(photo).composite([{ input: stroke }]).png().toBuffer();
  const figures: Record<string, string | number> = {};

  // A fresh folder for each run, so no picture from an earlier run can turn the cold figures into
  // warm ones.
  const coldDir = await mkdtemp(join(tmpdir(), 'pixora-bench-cat-'));
  const cache = pictureCache(coldDir);
  let t = performance.now();
  await cache.ensure('static/texture/texture1.png');
  figures['catalogue: first background picture, cold (ms)'] = performance.now() - t;
  t = performance.now();
  await cache.warmAll();
  figures[`catalogue: all ${cache.names().length} pictures, cold (ms)`] = performance.now() - t;
  t = performance.now();
  // A second cache object on the same folder: it shares only the files on disk with the first, not
  // what that one holds in memory.
  await pictureCache(coldDir).warmAll();
  figures['catalogue: all pictures, warm (ms)'] = performance.now() - t;
  await rm(coldDir, { recursive: true, force: true });

  const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-'));
  t = performance.now();
  // Port 0 lets the system pick a free port, so the address has to be read back from server.url.
  const server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [], dataDir, warmCatalogue: false });
  figures['start-up until listening (ms)'] = performance.now() - t;
  const base = `${server.url}/`;
  // Throws unless the status inside the JSON body is 200, so a quick refusal can't pass for a fast
  // result. Parsing the body also puts the whole reply into the measured time.
  const call = async (path: string, body: FormData) => {
    const reply = (await (await fetch(base + path, { method: 'POST', body })).json()) as { status: number; message?: string };
    if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.message}`);
  };
  try {
    // The first element is both the figure's label and the key that the first-call filter below
    // compares exactly, so the two must be changed together.
    const ops: [string, () => Promise<void>][] = [
      ['enhance/', () => call('enhance/', form({ image: photo }))],
      ['bgrem/', () => call('bgrem/', form({ stype: 'bgrem', file: photo }))],
      ['bgrem/ (cat, object mask)', () => call('bgrem/', form({ stype: 'bgrem', file: cat }))],
      ['detect_obj/', () => call('detect_obj/', form({ stype: 'detect_obj', file: photo }))],
      ['objrem/ (60 px stroke)', () => call('objrem/', form({ stype: 'objrem', file1: photo, file2: marked }, { file2: 'cache.png' }))],
      ['stable_diffusion_v2/ (540 × 720 → 1080 × 1440)', () =>
        call('stable_diffusion_v2/', form({ prompt: 'anime portrait', n_prompt: 'deformation', height: '720.0', width: '540.0', strength: '0.6', seed: '1', num_inference_steps: '20', image: photo }))],
      ['get_list_anime/', async () => void (await fetch(`${base}get_list_anime/?type=1`)).json()],
    ];
    // What the first users after a start wait.
    await warmedUp();
    // Has to run before the warm-up rounds, since those would use up the first calls measured
    // here.
    for (const [name, op] of ops.filter(([name]) => ['enhance/', 'bgrem/', 'objrem/ (60 px stroke)'].includes(name))) {
      t = performance.now();
      await op();
      figures[`${name}: first call, ${WARM_UP_MS / 1000} s after start-up (ms)`] = performance.now() - t;
    }
    // Steady state: each pool's threads have run each operation before (their first runs are
    // compiled as they go), two calls at once so that both threads a pool starts with get one.
    for (const [, op] of ops) for (let i = 0; i < WARM_UP; i++) await Promise.all([op(), op()]);
    // The timed calls run one after the other, so they don't compete with each other. Each
    // operation adds three figures, such as "enhance/ 1080 × 1440, median of 7 (ms)".
    for (const [name, op] of ops) Object.assign(figures, spreadFigures(`${name} 1080 × 1440`, await timeRuns(RUNS, op)));
  } finally {
    // Runs after a failed call too. The server is closed before its data folder is deleted, so it
    // isn't still running on a folder that has gone.
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  return figures;
}
