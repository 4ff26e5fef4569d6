// People and objects in a photo: person matte and COCO detections with a mask per box.
import { availableParallelism } from 'node:os';
import { gridRect } from './grid';
import type { Box, Scored } from './nms';
import { detect } from './object_detector';
import { objectMask } from './object_mask';
import { matPeople, segment } from './person_matte';
import { photoInput, type PhotoInput } from './photo_input';
import { photoMatte } from './photo_matte';
import { ModelRunner } from './runtime';
import { objectMap, peopleMap } from './subject_map';
import type { Detection, MaskGrid, PersonMatte, RgbaImage, WorkMap } from './types';

export type { Detection, MaskGrid, PersonMatte, RgbaImage, WorkMap } from './types';
export { COCO_CLASSES } from './coco_classes';

interface Models {
  selfie: ModelRunner;
  matting: ModelRunner;
  centernet: ModelRunner;
}

/**
 * Threads of the detector: 190 ms on one, 115 ms on three. A fourth bought 6 ms for 50 ms more
 * processor time, spent waiting through the operations that run on one. The matting model gained
 * nothing from more than one: its convolutions are small, and the threads only waited on each other.
 */
const DETECTOR_THREADS = Math.min(3, Math.max(1, Math.floor(availableParallelism() / 2)));

let models: Promise<Models> | undefined;
let loading: Promise<void> | undefined;
let loadMs: number | undefined;

function ready(): Promise<Models> {
  if (!models) {
    models = (async () => {
      const t = performance.now();
      const started = await Promise.allSettled([ModelRunner.start('selfie'), ModelRunner.start('rvm'), ModelRunner.start('centernet', DETECTOR_THREADS)]);
      const [selfie, matting, centernet] = started.map((r) => (r.status === 'fulfilled' ? r.value : undefined));
      if (!selfie || !matting || !centernet) {
        for (const m of [selfie, matting, centernet]) m?.close();
        throw started.map((r) => (r.status === 'rejected' ? r.reason : undefined)).find(Boolean);
      }
      loadMs ??= performance.now() - t;
      return { selfie, matting, centernet };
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

/** What one run of the models saw. */
export interface Analysis {
  /** The models' input, for work that follows on the same photo. */
  input: PhotoInput;
  /** The detections, without their masks (`withMask` makes one). */
  found: Scored[];
  /** Fainter guesses, best first: no objects of their own, but where a person may hold something. */
  hints: Scored[];
  /** The selfie segmentation at the working size: where a subject may be. */
  salient: WorkMap;
  /** The matting model's answer at the working size, or null when the detector saw nobody. */
  matted: Promise<WorkMap> | null;
}

/**
 * The models' answers for one photo, for callers that fall back from people to objects. The three
 * models run side by side on their threads; this settles once the detector and the selfie
 * segmentation are in. The matting model takes longest: its answer is waited for only when the
 * detector saw a person, so everything else on the photo is done while it still runs.
 */
export async function analysePhoto(image: RgbaImage): Promise<Analysis> {
  checkImage(image);
  const m = await ready();
  const photo = photoInput(image);
  // A dead model thread is started afresh by the next call.
  const restartDead = (e: unknown) => {
    if (!m.selfie.alive || !m.matting.alive || !m.centernet.alive) forget();
    throw e;
  };
  // The matting model's input is handed over first: its answer is the one that work waits for.
  const matted = matPeople(m.matting, photo).catch(restartDead);
  // Not waited for when nobody is in the photo: its failure then fails nothing.
  matted.catch(() => undefined);
  const segmented = segment(m.selfie, photo);
  const detecting = detect(m.centernet, photo);
  // The inputs are handed over: the filter's guide is worked out while the models run.
  photo.guide();
  const [salient, { found, hints }] = await Promise.all([segmented, detecting]).catch(restartDead);
  return { input: photo, found, hints, salient, matted: found.some((d) => d.label === 'person') ? matted : null };
}

/** The people in the photo (with what they hold) as a soft matte, or null when the photo shows nobody. */
export async function personMatte(image: RgbaImage): Promise<PersonMatte | null> {
  const seen = await analysePhoto(image);
  return peopleMatte(seen);
}

/**
 * The people of an analysis with what they hold as a matte at the photo's size, or null when the
 * matting model sees no body in the detector's person boxes.
 */
export async function peopleMatte({ input, found, hints, salient, matted }: Analysis): Promise<PersonMatte | null> {
  if (!matted) return null;
  const { width, height } = input.image;
  const boxes = found.filter((d) => d.label === 'person').map((d) => d.box);
  const map = peopleMap(await matted, salient, boxes, hints.map((d) => d.box), { width, height, rgb: input.guide().rgb });
  return map && { width, height, alpha: photoMatte(input, map) };
}

/** The subject in a detected object's `box` as a matte at the photo's size: the cut-out's way with a subject that is not a person. */
export function objectMatte({ input, salient }: Analysis, box: Box): Uint8Array {
  const { width, height } = input.image;
  return photoMatte(input, objectMap(salient, box, { width, height, rgb: input.guide().rgb }));
}

/** Detections with the maps they came from, for masks that follow whole objects. */
export interface Detected {
  found: Detection[];
  /** The models' answers; null when the detector did not run. */
  seen: Analysis | null;
  /** The people with what they hold, the cut-out's own matte; null when the photo shows nobody. */
  people: PersonMatte | null;
}

/** The detections of one run of the models, each with its box's mask, and the maps behind them. */
export async function detectWithMaps(image: RgbaImage): Promise<Detected> {
  const seen = await analysePhoto(image);
  const people = await peopleMatte(seen);
  return { found: seen.found.map((d) => withMask(image, people, d)), seen, people };
}

/** Objects in the photo, duplicates merged, best first. */
export async function detectObjects(image: RgbaImage): Promise<Detection[]> {
  return (await detectWithMaps(image)).found;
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

function checkImage({ data, width, height }: RgbaImage): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || data.length !== width * height * 4) {
    throw new RangeError(`not an RGBA picture: ${width} × ${height} with ${data.length} bytes`);
  }
}
