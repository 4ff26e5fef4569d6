// The two segmentation models, each brought to the refinement's working size (the guide's): the
// matting model for people, the selfie segmentation for what they hold and for other subjects.
import { scaled, type PhotoInput } from './photo_input';
import { resizeMap } from './resample';
import type { ModelRunner } from './runtime';
import type { WorkMap } from './types';

const SEG = 256;
/**
 * The matting model's own network runs at its input size times the downsample ratio, and costs
 * about 4 µs a pixel there on one thread: this many pixels on the long side hold a portrait's
 * hair and fingers at 1080 × 1440, its refiner takes the rest of the way to the working size.
 */
const MATTE_BASE = 256;

/**
 * People as a soft matte at the working size: the matting model (robust video matting) on one
 * frame, its recurrent state starting from zeros. It mattes people only: what they hold is not theirs.
 */
export async function matPeople(model: ModelRunner, photo: PhotoInput): Promise<WorkMap> {
  const { w, h } = photo.work;
  const ratio = Math.min(1, MATTE_BASE / Math.max(w, h));
  const data = await model.run(scaled(photo, w, h, 1 / 255), [1, h, w, 3], 'Identity_1:0', {
    as: 'src',
    scalars: { downsample_ratio: ratio, r1i: 0, r2i: 0, r3i: 0, r4i: 0 },
  });
  return { data, w, h };
}

/**
 * The selfie segmentation at the working size. It sees someone in every photo, and in one without
 * a person mostly the subject that stands out: a guess of a subject's extent, never its edge.
 */
export async function segment(model: ModelRunner, photo: PhotoInput): Promise<WorkMap> {
  const { w, h } = photo.work;
  const seg = await model.run(scaled(photo, SEG, SEG, 1 / 255), [1, SEG, SEG, 3], 'activation_10');
  return { data: resizeMap(seg, SEG, SEG, w, h), w, h };
}
