// People and objects in a photo: person matte and COCO detections with a mask per box.
import { gridRect } from './grid';
import type { Box, Scored } from './nms';
import { detect } from './object_detector';
import { objectMask } from './object_mask';
import { keepPeople, segment } from './person_matte';
import { photoInput } from './photo_input';
import { ModelRunner } from './runtime';
import type { Detection, MaskGrid, PersonMatte, RgbaImage } from './types';

export type { Detection, MaskGrid, PersonMatte, RgbaImage } from './types';
export { COCO_CLASSES } from './coco_classes';

interface Models {
  selfie: ModelRunner;
  centernet: ModelRunner;
}

let models: Promise<Models> | undefined;
let loading: Promise<void> | undefined;
let loadMs: number | undefined;

function ready(): Promise<Models> {
  if (!models) {
    models = (async () => {
      const t = performance.now();
      const started = await Promise.allSettled([ModelRunner.start('selfie'), ModelRunner.start('centernet')]);
      const [selfie, centernet] = started.map((r) => (r.status === 'fulfilled' ? r.value : undefined));
      if (!selfie || !centernet) {
        selfie?.close();
        centernet?.close();
        throw started.map((r) => (r.status === 'rejected' ? r.reason : undefined)).find(Boolean);
      }
      loadMs ??= performance.now() - t;
      return { selfie, centernet };
    })();
    // A failed load is tried again by the next call rather than kept.
    models.catch(forget);
  }
  return models;
}

function forget(): void {
  models = undefined;
  loading = undefined;
}

/** Loads every model once; later calls return the same promise. */
export function loadModels(): Promise<void> {
  loading ??= ready().then(() => undefined);
  return loading;
}

/** How long the first successful load of the models took, in ms; undefined before it. */
export function modelLoadTime(): number | undefined {
  return loadMs;
}

/** Below this share of its box, a "person" detection has no body the segmentation agrees with. */
const MIN_PERSON_COVER = 0.05;

/**
 * Detection and segmentation run side by side on their threads; the segmentation is kept only
 * where the detector saw people.
 */
async function analyse(image: RgbaImage): Promise<{ found: Scored[]; matte: PersonMatte | null }> {
  checkImage(image);
  const m = await ready();
  const photo = photoInput(image);
  try {
    const [found, seg] = await Promise.all([detect(m.centernet, photo), segment(m.selfie, photo)]);
    const people = found.filter((d) => d.label === 'person').map((d) => d.box);
    const matte = people.length > 0 ? keepPeople(seg, people) : null;
    return { found, matte: matte && people.some((b) => boxCover(matte, b) >= MIN_PERSON_COVER) ? matte : null };
  } catch (e) {
    // A dead model thread is started afresh by the next call.
    if (!m.selfie.alive || !m.centernet.alive) forget();
    throw e;
  }
}

/** The people in the photo as a soft matte, or null when the photo shows nobody. */
export async function personMatte(image: RgbaImage): Promise<PersonMatte | null> {
  return (await analyse(image)).matte;
}

/** Objects in the photo, duplicates merged, best first. */
export async function detectObjects(image: RgbaImage): Promise<Detection[]> {
  return (await analysePhoto(image)).objects;
}

/** Both answers from one run of the models, for callers that fall back from people to objects. */
export async function analysePhoto(image: RgbaImage): Promise<{ people: PersonMatte | null; objects: Detection[] }> {
  const { found, matte } = await analyse(image);
  const objects = found.map(({ box, label, score }) => ({
    box,
    label,
    score,
    mask: label === 'person' && matte ? matteGrid(matte, box) : objectMask(image, box),
  }));
  return { people: matte, objects };
}

function matteGrid(matte: PersonMatte, box: Box): MaskGrid {
  const { x, y, w, h } = gridRect(box, matte.width, matte.height);
  const data = new Uint8Array(w * h);
  for (let r = 0; r < h; r++) {
    const row = (y + r) * matte.width + x;
    for (let c = 0; c < w; c++) data[r * w + c] = matte.alpha[row + c] >= 128 ? 1 : 0;
  }
  return { width: w, height: h, data };
}

function boxCover(matte: PersonMatte, box: Box): number {
  const { x, y, w, h } = gridRect(box, matte.width, matte.height);
  let n = 0;
  for (let r = 0; r < h; r++) {
    const row = (y + r) * matte.width + x;
    for (let c = 0; c < w; c++) if (matte.alpha[row + c] >= 128) n++;
  }
  return n / (w * h);
}

function checkImage({ data, width, height }: RgbaImage): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || data.length !== width * height * 4) {
    throw new RangeError(`not an RGBA picture: ${width} × ${height} with ${data.length} bytes`);
  }
}
