// Cut-outs and object regions from a matte: the person model's when it sees a person, the
// object model's when it finds an object, else the border-colour model's.
import { detectionMatte } from '../ml/detection_matte';
import { analysePhoto, detectObjects, type Detection, type PersonMatte } from '../ml/index';
import { findForeground, softMatte } from './border_model';
import { estimateForeground } from './foreground';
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

/** What the models saw: the people's matte, else the most likely object. */
export interface Subject {
  people: PersonMatte | null;
  object: Detection | null;
}

/** Runs the models (on their own threads); the pixel work that follows is `cutOutOf`'s. */
export async function lookForSubject(img: Rgba): Promise<Subject> {
  // One run of the models answers both questions.
  const { people, objects } = await quietly(() => analysePhoto(img), { people: null, objects: [] as Detection[] });
  return { people, object: objects[0] ?? null };
}

// People first, then the most likely detected object, then the colour model.
async function subjectMatte(img: Rgba, { people, object }: Subject): Promise<Gray | null> {
  if (people) return { data: people.alpha, width: people.width, height: people.height };
  if (object) return { data: detectionMatte(img, object), width: img.width, height: img.height };
  const fg = await findForeground(img);
  if (fg.regions.length === 0) return null;
  return softMatte(fg.mask, fg.width, fg.height, img);
}

/** The subject with a soft edge, or null when the photo shows nothing but background. */
export async function cutOut(img: Rgba): Promise<Cutout | null> {
  return cutOutOf(img, await lookForSubject(img));
}

/** The cut-out from what the models saw; its edge colours are the subject's, not the old background's. */
export async function cutOutOf(img: Rgba, subject: Subject): Promise<Cutout | null> {
  const matte = await subjectMatte(img, subject);
  if (!matte) return null;
  const { width: W, height: H } = img;
  let x0 = W, y0 = H, x1 = -1, y1 = -1;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      if (matte.data[y * W + x] > 8) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  if (x1 < 0) return null;
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const s = (y + y0) * W + x0;
    data.set(img.data.subarray(s * 4, (s + w) * 4), y * w * 4);
    for (let x = 0, o = y * w * 4 + 3; x < w; x++, o += 4) if (matte.data[s + x] < data[o]) data[o] = matte.data[s + x];
  }
  const picture = { data, width: w, height: h };
  estimateForeground(picture);
  return { picture, box: [x0, y0, x1 + 1, y1 + 1] };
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
