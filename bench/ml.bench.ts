// Model load, person matte and detection on a 1080 × 1440 portrait: first call and median of five warm calls.
// Then detections with whole-object masks (the reply's) beside the same detections with their boxes'
// masks only, on the portrait, the cat's close-up and the cup, each at 1080 × 1440.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { findObjects } from '../server/imaging/cutout';
import { detectObjects, loadModels, modelLoadTime, personMatte, type RgbaImage } from '../server/ml/index';
import { wholeObjects } from '../server/ml/object_segmentation';
import { openCv } from '../server/ml/opencv';
import { spreadFigures, timeRuns } from './stats';

const RUNS = 7;

async function portrait(name = 'astronaut.png', fit: 'fill' | 'cover' = 'fill'): Promise<RgbaImage> {
  const file = readFileSync(new URL(`../test/fixtures/photos/${name}`, import.meta.url));
  const { data, info } = await sharp(file).resize(1080, 1440, { fit }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

async function time(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

/**
 * Runs one after another, never overlapping, and takes the middle of the sorted times: index 2 for
 * n = 5. For an even n this is the upper of the two middle values.
 */
async function median(f: () => Promise<unknown>, n = 5): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < n; i++) runs.push(await time(f));
  return runs.sort((a, b) => a - b)[Math.floor(n / 2)];
}

export async function run(): Promise<Record<string, string | number>> {
  const image = await portrait();
  await loadModels();
  const matteCold = await time(() => personMatte(image));
  const detectCold = await time(() => detectObjects(image));
  const figures = {
    // As timed at the first load in this process, which may have been another bench's.
    'model load and first run (selfie + centernet), cold, ms': modelLoadTime() ?? NaN,
    'personMatte 1080×1440 cold, ms': matteCold,
    'personMatte 1080×1440 warm median of 5, ms (goal ≤ 300)': await median(() => personMatte(image)),
    'detectObjects 1080×1440 cold, ms': detectCold,
    'detectObjects 1080×1440 warm median of 5, ms (goal ≤ 500)': await median(() => detectObjects(image)),
  };
  await openCv();
  for (const [name, photo] of [['astronaut', image], ['cat', await portrait('chelsea.png', 'cover')], ['cup', await portrait('coffee.png', 'cover')]] as const) {
    await wholeObjects(photo, await findObjects(photo));
    const whole = await timeRuns(RUNS, async () => void (await wholeObjects(photo, await findObjects(photo))));
    const boxes = await timeRuns(RUNS, async () => void (await detectObjects(photo)));
    Object.assign(figures, spreadFigures(`${name}: detections with whole-object masks 1080 × 1440 (goal ≤ 600)`, whole), spreadFigures(`${name}: the same detections with their boxes' masks`, boxes));
  }
  return figures;
}
