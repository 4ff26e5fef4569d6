// Cut-outs and object regions from a matte: the matting model's when it sees a person (with what
// they hold), the selfie segmentation's and the detector's for the most likely object, else the
// border-colour model's.
import { analysePhoto, detectWithMaps, objectMatte, peopleMatte, type Analysis, type Detected, type Detection } from '../ml/index';
import { findForeground, softMatte } from './border_model';
import { estimateForeground } from './foreground';
import { maskBox } from '../pixels/mask_box';
import type { Gray, Rgba } from './raster';

export interface Cutout {
  /** The subject trimmed to its box, alpha from the matte. */
  picture: Rgba;
  /** [left, top, right, bottom] in photo pixels, right and bottom exclusive. */
  box: [number, number, number, number];
}

// The models are optional helpers: any failure of theirs falls back to the colour model.
async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (e) {
    console.error('model failed, using the colour model:', e);
    return fallback;
  }
}

/**
 * People first, then the most likely detected object, then the colour model. A photo without a
 * person is cut out as soon as the detector and the segmentation are in, without waiting for the
 * matting model.
 */
async function subjectMatte(img: Rgba, seen: Analysis | null): Promise<Gray | null> {
  const gray = (data: Uint8Array): Gray => ({ data, width: img.width, height: img.height });
  const people = seen && (await quietly(() => peopleMatte(seen), null));
  if (people) return gray(people.alpha);
  const found = seen?.found.find((d) => d.label !== 'person');
  if (seen && found) return gray(objectMatte(seen, found.box));
  const fg = await findForeground(img);
  if (fg.regions.length === 0) return null;
  return softMatte(fg.mask, fg.width, fg.height, img);
}

/** The subject with a soft edge, or null when the photo shows nothing but background. */
export async function cutOut(img: Rgba): Promise<Cutout | null> {
  const seen = await quietly<Analysis | null>(() => analysePhoto(img), null);
  const matte = await subjectMatte(img, seen);
  return matte && cutOutMatte(img, matte);
}

/**
 * A step straight from clear to opaque between neighbours is a jagged edge (a matte that follows
 * a photo's hard edge exactly): the pixels on both sides of one take their 3 × 3 mean, a
 * one-pixel feather.
 */
function featherSteps(alpha: Uint8Array, w: number, h: number): void {
  const src = Uint8Array.from(alpha);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1, p = y * w + 1; x < w - 1; x++, p++) {
      const a = src[p];
      if (a !== 0 && a !== 255) continue;
      const other = 255 - a;
      if (src[p - 1] !== other && src[p + 1] !== other && src[p - w] !== other && src[p + w] !== other) continue;
      let sum = 0;
      for (let dy = -w; dy <= w; dy += w) sum += src[p + dy - 1] + src[p + dy] + src[p + dy + 1];
      alpha[p] = Math.round(sum / 9);
    }
  }
}

/** The cut-out along a matte of the photo's size; its edge colours are the subject's, not the old background's. */
function cutOutMatte(img: Rgba, matte: Gray): Cutout | null {
  const W = img.width;
  featherSteps(matte.data, W, img.height);
  // What the matte keeps above a trace.
  const [x0, y0, xl, yl] = maskBox(matte.data, W, img.height, 8);
  if (xl < 0) return null;
  const box: Cutout['box'] = [x0, y0, xl + 1, yl + 1];
  const w = xl + 1 - x0;
  const h = yl + 1 - y0;
  const data = new Uint8Array(w * h * 4);
  const soft = new Int32Array(w * h);
  let count = 0;
  for (let y = 0; y < h; y++) {
    const s = (y + y0) * W + x0;
    data.set(img.data.subarray(s * 4, (s + w) * 4), y * w * 4);
    for (let x = 0, o = y * w * 4; x < w; x++, o += 4) {
      const a = Math.min(matte.data[s + x], data[o + 3]);
      data[o + 3] = a;
      if (a > 0 && a < 255) soft[count++] = y * w + x;
    }
  }
  const picture = { data, width: w, height: h };
  // The old background's colours are read from the clear pixels first; then nothing shows
  // there, and plain black makes the answer a quarter smaller.
  estimateForeground(picture, soft.subarray(0, count));
  for (let o = 0; o < data.length; o += 4) if (data[o + 3] === 0) data[o] = data[o + 1] = data[o + 2] = 0;
  return { picture, box };
}

const MAX_OBJECTS = 10;

/** Objects found by the model with the maps behind them, or else the colour model's foreground regions as "object"s. */
export async function findObjects(img: Rgba): Promise<Detected> {
  const detected = await quietly<Detected>(() => detectWithMaps(img), { found: [], seen: null, people: null });
  if (detected.found.length > 0) return detected;
  const fg = await findForeground(img);
  const sx = img.width / fg.width;
  const sy = img.height / fg.height;
  const found = fg.regions.slice(0, MAX_OBJECTS).map((r): Detection => {
    const x1 = Math.floor(r.x0 * sx);
    const y1 = Math.floor(r.y0 * sy);
    const x2 = Math.min(img.width, Math.ceil((r.x1 + 1) * sx));
    const y2 = Math.min(img.height, Math.ceil((r.y1 + 1) * sy));
    const width = x2 - x1;
    const height = y2 - y1;
    const data = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      const ly = Math.min(fg.height - 1, Math.floor((y1 + y + 0.5) / sy));
      for (let x = 0; x < width; x++) {
        const lx = Math.min(fg.width - 1, Math.floor((x1 + x + 0.5) / sx));
        data[y * width + x] = fg.labels[ly * fg.width + lx] === r.label ? 1 : 0;
      }
    }
    return { box: [x1, y1, x2, y2], label: 'object', score: r.area / (fg.width * fg.height), mask: { width, height, data } };
  });
  return { ...detected, found };
}
