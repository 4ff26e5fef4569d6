// Model load, person matte and detection on a 1080 × 1440 portrait: first call and median of five warm calls.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { detectObjects, loadModels, modelLoadTime, personMatte, type RgbaImage } from '../server/ml/index';

/**
 * Times the server's person matte and object detection in this process, on one portrait stretched
 * to fixed dimensions. The models are loaded first, then each function is timed once for its cold
 * figure and five more times for its warm median, so the cold calls must stay ahead of the warm
 * ones.
 */
async function portrait(): Promise<RgbaImage> {
  const file = readFileSync(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));
  const { data, info } = await sharp(file).resize(1080, 1440, { fit: 'fill' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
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
  // Awaited here so that the cold figures leave out the loading.
  await loadModels();
  const matteCold = await time(() => personMatte(image));
  const detectCold = await time(() => detectObjects(image));
  return {
    // As timed at the first load in this process, which may have been another bench's.
    'model load and first run (selfie + centernet), cold, ms': modelLoadTime() ?? NaN,
    'personMatte 1080×1440 cold, ms': matteCold,
    'personMatte 1080×1440 warm median of 5, ms (goal ≤ 300)': await median(() => personMatte(image)),
    'detectObjects 1080×1440 cold, ms': detectCold,
    'detectObjects 1080×1440 warm median of 5, ms (goal ≤ 500)': await median(() => detectObjects(image)),
  };
}
