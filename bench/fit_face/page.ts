// "Fit face" on the portrait enlarged to phone-photo size, measured from inside Chromium: the first
// tap (worker start, wasm and model download and load, run) and warm taps.
import portraitUrl from '../../test/fixtures/photos/astronaut.png?url';
import { installPlatform, type DecodedImage } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { fitFace } from '../../src/views/face_id_passport/fit_face/fit_face';

installPlatform(createWebPlatform());

const SIDE = 2048;
const FRAME = { width: 1400, height: 1800 };

async function pictures(): Promise<{ photo: DecodedImage; cutout: DecodedImage }> {
  const bitmap = await createImageBitmap(await (await fetch(portraitUrl)).blob());
  const photo = new OffscreenCanvas(SIDE, SIDE);
  photo.getContext('2d')!.drawImage(bitmap, 0, 0, SIDE, SIDE);
  // A stand-in cut-out: head and shoulders kept, the rest clear.
  const cutout = new OffscreenCanvas(SIDE, SIDE);
  const ctx = cutout.getContext('2d')!;
  ctx.drawImage(photo, 0, 0);
  ctx.globalCompositeOperation = 'destination-in';
  ctx.beginPath();
  ctx.ellipse(0.44 * SIDE, 0.2 * SIDE, 0.16 * SIDE, 0.19 * SIDE, 0, 0, 2 * Math.PI);
  ctx.rect(0.05 * SIDE, 0.35 * SIDE, 0.7 * SIDE, 0.65 * SIDE);
  ctx.fill();
  const decoded = async (c: OffscreenCanvas) => ({ width: SIDE, height: SIDE, source: await createImageBitmap(c) });
  return { photo: await decoded(photo), cutout: await decoded(cutout) };
}

async function runBench(): Promise<Record<string, number | string>> {
  const { photo, cutout } = await pictures();
  let t = performance.now();
  const first = await fitFace(photo, cutout, FRAME);
  const firstMs = performance.now() - t;
  if (!first) throw new Error('no face found in the portrait');
  // A photo it has not seen (a fresh handle on the same pixels), and the repeat tap on the same one.
  const median = async (run: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      t = performance.now();
      await run();
      times.push(performance.now() - t);
    }
    return times.sort((a, b) => a - b);
  };
  const warm = await median(() => fitFace({ ...photo }, cutout, FRAME));
  const again = await median(() => fitFace(photo, cutout, FRAME));
  return {
    'Chromium: first Fit face (worker, wasm, models, run), 2048² photo, ms (goal < 1500)': firstMs,
    'Chromium: warm Fit face on a new photo, median of 10, ms (goal < 100)': warm[5],
    'Chromium: warm Fit face on a new photo, slowest of 10, ms': warm[9],
    'Chromium: Fit face again on the same photo, median of 10, ms': again[5],
    'Chromium: fitted zoom on the stand-in cut-out': first.zoom,
  };
}

Object.assign(window, { runBench });
