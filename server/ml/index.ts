// People and objects in a photo: person matte and COCO detections with a mask per box.
import { availableParallelism } from 'node:os';
import { gridRect } from './grid';
import type { Box, Scored } from './nms';
import { detect } from './object_detector';
import { objectMask } from './object_mask';
import { keepPeople, segment } from './person_matte';
import { photoInput, type PhotoInput } from './photo_input';
import { ModelRunner } from './runtime';
import type { Detection, MaskGrid, PersonMatte, RgbaImage } from './types';

export type { Detection, MaskGrid, PersonMatte, RgbaImage } from './types';
export { COCO_CLASSES } from './coco_classes';

interface Models {
  selfie: ModelRunner;
  centernet: ModelRunner;
}

/**
 * Threads of the detector, the one slow model: 190 ms on one, 115 ms on three. A fourth bought
 * 6 ms for 50 ms more processor time, spent waiting through the operations that run on one.
 */
const DETECTOR_THREADS = Math.min(3, Math.max(1, Math.floor(availableParallelism() / 2)));

let models: Promise<Models> | undefined;
let loading: Promise<void> | undefined;
let loadMs: number | undefined;

function ready(): Promise<Models> {
  if (!models) {
    models = (async () => {
      const t = performance.now();
      const started = await Promise.allSettled([ModelRunner.start('selfie'), ModelRunner.start('centernet', DETECTOR_THREADS)]);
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

/** What one run of the models saw. */
export interface Analysis {
  /** The models' input, for work that follows on the same photo. */
  input: PhotoInput;
  /** The people as a soft matte, or null when the photo shows nobody. */
  people: PersonMatte | null;
  /** The detections, without their masks (`withMask` makes one). */
  found: Scored[];
  /** The people's matte is the segmentation's as `early` saw it: keeping to the people took nothing away. */
  peopleAsSeen: boolean;
}

/**
 * Both answers from one run of the models, for callers that fall back from people to objects.
 * Detection and segmentation run side by side on their threads; the segmentation is kept only
 * where the detector saw people. `early` is shown the segmentation's matte if it is ready while
 * the detector still runs, for work that may then stand; it must copy what it keeps, since the
 * matte is cut to the people afterwards.
 */
export async function analysePhoto(image: RgbaImage, early?: (matte: PersonMatte) => void): Promise<Analysis> {
  checkImage(image);
  const m = await ready();
  const photo = photoInput(image);
  try {
    let detected = false;
    let shown = false;
    // The segmentation's input is handed over first: its answer is the one that work waits for.
    const segmented = segment(m.selfie, photo).then((s) => {
      if (early && !detected) (shown = true), early(s.matte);
      return s;
    });
    const detecting = detect(m.centernet, photo).then((f) => ((detected = true), f));
    // Both inputs are handed over: the filter's guide is worked out while the models run.
    photo.guide();
    const [seg, found] = await Promise.all([segmented, detecting]);
    const people = found.filter((d) => d.label === 'person').map((d) => d.box);
    const kept = people.length > 0 ? keepPeople(seg, people) : null;
    const seen = kept !== null && people.some((b) => boxCover(kept.matte, b) >= MIN_PERSON_COVER);
    return { input: photo, people: seen ? kept.matte : null, found, peopleAsSeen: seen && shown && !kept.cleared };
  } catch (e) {
    // A dead model thread is started afresh by the next call.
    if (!m.selfie.alive || !m.centernet.alive) forget();
    throw e;
  }
}

/** The people in the photo as a soft matte, or null when the photo shows nobody. */
export async function personMatte(image: RgbaImage): Promise<PersonMatte | null> {
  return (await analysePhoto(image)).people;
}

/** Objects in the photo, duplicates merged, best first. */
export async function detectObjects(image: RgbaImage): Promise<Detection[]> {
  const { people, found } = await analysePhoto(image);
  return found.map((d) => withMask(image, people, d));
}

/** A detection with its mask: the people's matte in a person's box, else the object's own estimate. */
export function withMask(image: RgbaImage, people: PersonMatte | null, { box, label, score }: Scored): Detection {
  return { box, label, score, mask: label === 'person' && people ? matteGrid(people, box) : objectMask(image, box) };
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
