// "Fit face" on the portrait enlarged to phone-photo size, measured from inside Chromium: the first
// tap (worker start, wasm and model download and load, run) and warm taps.
import portraitUrl from '../../test/fixtures/photos/astronaut.png?url';
import { installPlatform, type DecodedImage } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { fitFace } from '../../src/features/id_photo/fit_face/fit_face';

installPlatform(createWebPlatform());

const SIDE = 2048;
const FRAME = { width: 1400, height: 1800 };

/** The portrait at phone-photo size, head and shoulders kept and the rest clear, as a cut-out. */
async function standInCutout(): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(await (await fetch(portraitUrl)).blob());
  const canvas = new OffscreenCanvas(SIDE, SIDE);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0, SIDE, SIDE);
  ctx.globalCompositeOperation = 'destination-in';
  ctx.beginPath();
  ctx.ellipse(0.44 * SIDE, 0.2 * SIDE, 0.16 * SIDE, 0.19 * SIDE, 0, 0, 2 * Math.PI);
  ctx.rect(0.05 * SIDE, 0.35 * SIDE, 0.7 * SIDE, 0.65 * SIDE);
  ctx.fill();
  return { width: SIDE, height: SIDE, source: await createImageBitmap(canvas) };
}

async function runBench(): Promise<Record<string, number | string>> {
  const cutout = await standInCutout();
  let t = performance.now();
  const first = await fitFace(cutout, FRAME);
  const firstMs = performance.now() - t;
  if (!first) throw new Error('no face found in the portrait');
  const median = async (run: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      t = performance.now();
      await run();
      times.push(performance.now() - t);
    }
    return times.sort((a, b) => a - b);
  };
  // A picture it has not seen (a fresh handle on the same pixels), and the repeat tap on the same one.
  const warm = await median(() => fitFace({ ...cutout }, FRAME));
  const again = await median(() => fitFace(cutout, FRAME));
  return {
    'Chromium: first Fit face (worker, wasm, models, run), 2048² cut-out, ms (goal < 1500)': firstMs,
    'Chromium: warm Fit face on a new picture, median of 10, ms (goal < 100)': warm[5],
    'Chromium: warm Fit face on a new picture, slowest of 10, ms': warm[9],
    'Chromium: Fit face again on the same picture, median of 10, ms': again[5],
    'Chromium: fitted zoom on the stand-in cut-out': first.zoom,
  };
}

Object.assign(window, { runBench });
