// Cut-outs and object regions from a matte: the person model's when it sees a person, the
// object model's when it finds an object, else the border-colour model's.
import { detectionMatte } from '../ml/detection_matte';
import { analysePhoto, detectObjects, withMask, type Analysis, type Detection, type PersonMatte } from '../ml/index';
import { findForeground, softMatte } from './border_model';
import { estimateForeground } from './foreground';
import { maskBox } from '../pixels/mask_box';
import type { PhotoInput } from '../ml/photo_input';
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

/** What the models saw: the people's matte, else the most likely object (with the models' input). */
interface Subject {
  people: PersonMatte | null;
  object: { detection: Detection; input: PhotoInput } | null;
}

// People first, then the most likely detected object, then the colour model.
async function subjectMatte(img: Rgba, { people, object }: Subject): Promise<Gray | null> {
  if (people) return peopleGray(people);
  if (object) return { data: detectionMatte(object.input, object.detection), width: img.width, height: img.height };
  const fg = await findForeground(img);
  if (fg.regions.length === 0) return null;
  return softMatte(fg.mask, fg.width, fg.height, img);
}

const peopleGray = (people: PersonMatte): Gray => ({ data: people.alpha, width: people.width, height: people.height });

/** The subject with a soft edge, or null when the photo shows nothing but background. */
export function cutOut(img: Rgba): Promise<Cutout | null> {
  return cutOutAs(img, async (cut) => cut);
}

/**
 * The cut-out made into what `finish` makes of it (the reply), or null as for `cutOut`. The
 * cut-out of the segmentation is made and finished while the detector still runs (the models
 * run on their own threads, the encoding on libuv's); it stands when the people the detector
 * finds keep all of it.
 */
export async function cutOutAs<T>(img: Rgba, finish: (cut: Cutout) => Promise<T>): Promise<T | null> {
  let early: Promise<T | null> | undefined;
  const startEarly = (matte: PersonMatte) => {
    const cut = cutOutMatte(img, peopleGray(matte));
    const done = cut ? finish(cut) : Promise.resolve(null);
    // Dropped when the detector does not keep it: its failure then fails nothing.
    done.catch(() => undefined);
    early = done;
  };
  const seen = await quietly<Analysis | null>(() => analysePhoto(img, startEarly), null);
  if (seen?.people && seen.peopleAsSeen && early) return early;
  // Only the most likely object's mask is wanted, and only when nobody is in the photo.
  const object = seen && !seen.people && seen.found.length > 0 ? { detection: withMask(img, null, seen.found[0]), input: seen.input } : null;
  const matte = await subjectMatte(img, { people: seen?.people ?? null, object });
  const cut = matte && cutOutMatte(img, matte);
  return cut && finish(cut);
}

/** The cut-out along a matte of the photo's size; its edge colours are the subject's, not the old background's. */
function cutOutMatte(img: Rgba, matte: Gray): Cutout | null {
  const W = img.width;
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

/** Objects found by the model, or else the colour model's foreground regions as "object"s. */
export async function findObjects(img: Rgba): Promise<Detection[]> {
  const found = await quietly(() => detectObjects(img), []);
  if (found.length > 0) return found;
  const fg = await findForeground(img);
  const sx = img.width / fg.width;
  const sy = img.height / fg.height;
  return fg.regions.slice(0, MAX_OBJECTS).map((r) => {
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
}
