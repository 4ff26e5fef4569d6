// Person matte: the selfie segmentation at 256 × 256 snapped to the photo's edges, then kept to the detected people.
import { labelRegions, type Labelling } from '../pixels/components';
import { applyCoefficients, clearOutside, filterReach, guidedCoefficients, REFINE } from './guided_filter';
import type { Box } from './nms';
import { scaled, type PhotoInput } from './photo_input';
import { resizeMap } from './resample';
import type { ModelRunner } from './runtime';
import type { PersonMatte } from './types';

const SEG = 256;
/** A region of the segmentation belongs to a person when this share of it lies in a person's box. */
const IN_BOX = 0.5;
/** Boxes are loose guesses: a kept region may reach this far (share of the box's size) past its box. */
const REACH = 0.35;

/** The refined matte at photo size, and the regions of the same refinement at the working size. */
export interface Segmentation {
  matte: PersonMatte;
  /** Connected regions above one half, `w` × `h`, numbered while the detector still runs. */
  blobs: Labelling;
  w: number;
  h: number;
}

/**
 * The segmentation believes every photo shows someone, so its matte means something only where
 * detected people are (see `keepPeople`).
 */
export async function segment(model: ModelRunner, photo: PhotoInput): Promise<Segmentation> {
  const { width, height, data } = photo.image;
  const seg = await model.run(scaled(photo, SEG, SEG, 1 / 255), [1, SEG, SEG, 3], 'activation_10');
  const filter = photo.guide();
  const { w, h, rgb: guide } = filter;
  const coef = guidedCoefficients(filter, resizeMap(seg, SEG, SEG, w, h));
  const solid = new Uint8Array(w * h);
  const solidMap = new Float32Array(w * h);
  for (let i = 0; i < solid.length; i++) {
    const q = coef[i * 4] * guide[i * 3] + coef[i * 4 + 1] * guide[i * 3 + 1] + coef[i * 4 + 2] * guide[i * 3 + 2] + coef[i * 4 + 3];
    solid[i] = solidMap[i] = q >= 0.5 ? 1 : 0;
  }
  const alpha = applyCoefficients(coef, w, h, data, width, height, REFINE.lo, REFINE.hi);
  // The filter's faint spill away from every region goes at once, not when the people are
  // known: the matte then changes later only if a whole region is not a person's.
  clearOutside(alpha, width, height, filterReach(solidMap, w, h), w, h);
  return { matte: { width, height, alpha }, blobs: labelRegions(solid, w, h, 4), w, h };
}

/**
 * Keeps the regions of the matte that lie mostly inside people's boxes (a whole shoulder even
 * where the box cuts it), up to a reach around the boxes; clears the rest in place. `cleared`
 * tells whether that took anything away.
 */
export function keepPeople({ matte, blobs, w, h }: Segmentation, boxes: Box[]): { matte: PersonMatte; cleared: boolean } {
  const sx = w / matte.width;
  const sy = h / matte.height;
  const inBox = (grow: number) => {
    const m = new Uint8Array(w * h);
    for (const [x1, y1, x2, y2] of boxes) {
      const gx = (x2 - x1) * grow;
      const gy = (y2 - y1) * grow;
      const ax = Math.max(0, Math.floor((x1 - gx) * sx));
      const bx = Math.min(w, Math.ceil((x2 + gx) * sx));
      const ay = Math.max(0, Math.floor((y1 - gy) * sy));
      const by = Math.min(h, Math.ceil((y2 + gy) * sy));
      for (let y = ay; y < by; y++) m.fill(1, y * w + ax, y * w + bx);
    }
    return m;
  };
  const box = inBox(0);
  const reach = inBox(REACH);
  const inside = new Array<number>(blobs.regions.length + 1).fill(0);
  for (let i = 0; i < box.length; i++) if (box[i] && blobs.labels[i]) inside[blobs.labels[i]]++;
  const kept = new Float32Array(w * h);
  for (let i = 0; i < kept.length; i++) {
    const b = blobs.labels[i];
    kept[i] = b && inside[b] >= IN_BOX * blobs.regions[b - 1].area ? 1 : 0;
  }
  // Grown by the filter's radius, so the soft rim around a kept region stays.
  const keep = filterReach(kept, w, h);
  for (let i = 0; i < keep.length; i++) keep[i] &= reach[i];
  return { matte, cleared: clearOutside(matte.alpha, matte.width, matte.height, keep, w, h) };
}
