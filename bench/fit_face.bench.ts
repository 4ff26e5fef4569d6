// "Fit face": the face landmarks and framing in Node, and the first and warm tap in Chromium on a
// production build (worker, wasm and model files served as the app serves them).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { findFace } from '../src/features/id_photo/fit_face/find_face';
import type { RgbaImage } from '../src/features/id_photo/fit_face/face_types';
import { loadFaceModelsFromDisk } from '../src/features/id_photo/fit_face/node_face_models';
import { findChromium } from '../scripts/find_chromium';

/**
 * Found from this module's own address, so the build works from whatever directory the bench is
 * started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

async function portrait(side: number): Promise<RgbaImage> {
  const file = readFileSync(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));
  const { data, info } = await sharp(file).resize(side, side).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Node Buffer can sit inside a larger ArrayBuffer, so the view needs its offset and length;
  // without them it could show other bytes. The pixels are not copied.
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

/**
 * Drops the result of f: a caller that needs it stores it from inside the callback, as the model
 * load below does.
 */
async function time(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

async function inNode(): Promise<Record<string, number>> {
  // The app hands the worker its photo at most 1024 pixels on the long side.
  const image = await portrait(1024);
  let models: Awaited<ReturnType<typeof loadFaceModelsFromDisk>> | undefined;
  const load = await time(async () => (models = await loadFaceModelsFromDisk()));
  // Timed apart from the ten runs that follow, so the cost of a first run does not enter their
  // median.
  const first = await time(() => findFace(image, models!));
  const warm: number[] = [];
  for (let i = 0; i < 10; i++) warm.push(await time(() => findFace(image, models!)));
  warm.sort((a, b) => a - b);
  return {
    'Node: wasm start and model load (with warm-up runs), ms': load,
    'Node: first findFace 1024², ms': first,
    'Node: warm findFace 1024² median of 10, ms': warm[5],
  };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const outDir = mkdtempSync(join(tmpdir(), 'fit-face-bench-'));
  try {
    // The bench page is the only entry. Vite keeps its path relative to the root, which is why it
    // is opened below as /bench/fit_face/page.html.
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/fit_face/page.html') } } });
    const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
    const { port } = server.httpServer.address() as { port: number };
    const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // Without this, a script error in the page would show only as the wait below running out.
      page.on('pageerror', (e) => console.error(e));
      await page.goto(`http://127.0.0.1:${port}/bench/fit_face/page.html`, { waitUntil: 'load' });
      // The page's module sets runBench as its last step, so its presence means the imports and
      // the platform are ready.
      await page.waitForFunction(() => 'runBench' in window, null, { timeout: 60_000 });
      return await page.evaluate(() => (window as unknown as { runBench: () => Promise<Record<string, number | string>> }).runBench());
    } finally {
      await browser.close();
      // The browser goes first so that its open connections do not hold the server, and the close
      // is awaited so that the build directory is deleted only after serving has ended.
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<Record<string, string | number>> {
  // The halves run one after the other, so they do not compete for the processor.
  return { ...(await inNode()), ...(await inChromium()) };
}
