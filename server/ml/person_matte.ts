// Person matte: the selfie segmentation at 256 × 256 snapped to the photo's edges, then kept to the detected people.
import { regions, type Regions } from './components';
import { applyCoefficients, boxMean, guidedCoefficients } from './guided_filter';
import type { Box } from './nms';
import { scaled, type PhotoInput } from './photo_input';
import { resizeMap } from './resample';
import type { ModelRunner } from './runtime';
import type { PersonMatte } from './types';

const SEG = 256;
/** Long side of the picture the edge refinement works on; the result is enlarged from it. */
const WORK = 320;
const RADIUS = 4;
const EPS = 1e-3;
/** Filter output mapped to alpha: below LO clear, above HI opaque, a soft ramp between. */
const LO = 0.2;
const HI = 0.8;
/** A region of the segmentation belongs to a person when this share of it lies in a person's box. */
const IN_BOX = 0.5;
/** Boxes are loose guesses: a kept region may reach this far (share of the box's size) past its box. */
const REACH = 0.35;

/** The refined matte at photo size, and the regions of the same refinement at the working size. */
export interface Segmentation {
  matte: PersonMatte;
  /** Connected regions above one half, `w` × `h`, numbered while the detector still runs. */
  blobs: Regions;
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
  const s = Math.min(1, WORK / Math.max(width, height));
  const w = Math.max(1, Math.round(width * s));
  const h = Math.max(1, Math.round(height * s));
  const guide = scaled(photo, w, h, 1 / 255);
  const coef = guidedCoefficients(guide, resizeMap(seg, SEG, SEG, w, h), w, h, RADIUS, EPS);
  const solid = new Uint8Array(w * h);
  for (let i = 0; i < solid.length; i++) {
    const q = coef[i * 4] * guide[i * 3] + coef[i * 4 + 1] * guide[i * 3 + 1] + coef[i * 4 + 2] * guide[i * 3 + 2] + coef[i * 4 + 3];
    solid[i] = q >= 0.5 ? 1 : 0;
  }
  return { matte: { width, height, alpha: applyCoefficients(coef, w, h, data, width, height, LO, HI) }, blobs: regions(solid, w, h), w, h };
}

/**
 * Keeps the regions of the matte that lie mostly inside people's boxes (a whole shoulder even
 * where the box cuts it), up to a reach around the boxes; clears the rest in place.
 */
export function keepPeople({ matte, blobs, w, h }: Segmentation, boxes: Box[]): PersonMatte {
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
  const inside = new Array<number>(blobs.sizes.length).fill(0);
  for (let i = 0; i < box.length; i++) if (box[i] && blobs.label[i] >= 0) inside[blobs.label[i]]++;
  const kept = new Float32Array(w * h);
  for (let i = 0; i < kept.length; i++) {
    const b = blobs.label[i];
    kept[i] = b >= 0 && inside[b] >= IN_BOX * blobs.sizes[b] ? 1 : 0;
  }
  // Grown by the filter's radius, so the soft rim around a kept region stays.
  const near = boxMean(kept, w, h, RADIUS + 1);
  const keep = new Uint8Array(w * h);
  for (let i = 0; i < keep.length; i++) keep[i] = near[i] > 1e-3 && reach[i] ? 1 : 0;

  // A photo pixel belongs to the cell its centre falls in, so each cell covers a run of pixels
  // in a row, and a run of cleared cells a longer one: those are cleared a run at a time.
  const { width, height, alpha } = matte;
  const first = new Int32Array(w + 1).fill(width);
  for (let x = width - 1; x >= 0; x--) first[Math.min(w - 1, Math.floor((x + 0.5) * sx))] = x;
  for (let c = w - 1; c >= 0; c--) first[c] = Math.min(first[c], first[c + 1]);
  let runs: number[] = [];
  let runsOf = -1;
  for (let y = 0; y < height; y++) {
    const row = Math.min(h - 1, Math.floor((y + 0.5) * sy));
    if (row !== runsOf) {
      runs = [];
      runsOf = row;
      for (let c = 0; c < w; ) {
        if (keep[row * w + c]) {
          c++;
          continue;
        }
        const from = c;
        while (c < w && !keep[row * w + c]) c++;
        runs.push(first[from], first[c]);
      }
    }
    const o = y * width;
    for (let i = 0; i < runs.length; i += 2) alpha.fill(0, o + runs[i], o + runs[i + 1]);
  }
  return matte;
}
