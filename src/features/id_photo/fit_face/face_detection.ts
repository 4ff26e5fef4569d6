// Decoding the short-range face detector: 896 anchors on a 128 × 128 input, each answering
// 16 regressors (box centre and size, six keypoints) and one score logit.
import { apply, type Affine } from './affine';
import type { Point } from './face_types';

export const DETECTOR_SIZE = 128;
const VALUES = 17;
const MIN_SCORE = 0.5;
const MERGE_IOU = 0.3;

/** A face box in the detector's input, in 0..1 of its side; keypoints 0 and 1 are the eyes left and right in the picture. */
export interface Detection {
  cx: number;
  cy: number;
  w: number;
  h: number;
  keypoints: Point[];
  score: number;
}

/**
 * Anchor centres: a 16 × 16 grid with 2 anchors per cell (stride 8), then an 8 × 8 grid with 6 (three
 * stride-16 layers merged); every anchor is 1 × 1, so the regressors are plain offsets.
 */
export const ANCHORS: readonly Point[] = (() => {
  const out: Point[] = [];
  for (const [grid, perCell] of [
    [16, 2],
    [8, 6],
  ]) {
    for (let y = 0; y < grid; y++) for (let x = 0; x < grid; x++) for (let i = 0; i < perCell; i++) out.push({ x: (x + 0.5) / grid, y: (y + 0.5) / grid });
  }
  return out;
})();

const sigmoid = (v: number) => 1 / (1 + Math.exp(-Math.max(-80, Math.min(80, v))));

export function decodeDetections(raw: Float32Array): Detection[] {
  if (raw.length !== ANCHORS.length * VALUES) throw new Error(`the face detector answered ${raw.length} values`);
  const found: Detection[] = [];
  for (let i = 0; i < ANCHORS.length; i++) {
    const o = i * VALUES;
    const score = sigmoid(raw[o]);
    if (score < MIN_SCORE) continue;
    const { x, y } = ANCHORS[i];
    const keypoints: Point[] = [];
    for (let k = 0; k < 6; k++) keypoints.push({ x: x + raw[o + 5 + 2 * k] / DETECTOR_SIZE, y: y + raw[o + 6 + 2 * k] / DETECTOR_SIZE });
    found.push({ cx: x + raw[o + 1] / DETECTOR_SIZE, cy: y + raw[o + 2] / DETECTOR_SIZE, w: raw[o + 3] / DETECTOR_SIZE, h: raw[o + 4] / DETECTOR_SIZE, keypoints, score });
  }
  return mergeOverlapping(found);
}

function iou(p: Detection, q: Detection): number {
  const w = Math.min(p.cx + p.w / 2, q.cx + q.w / 2) - Math.max(p.cx - p.w / 2, q.cx - q.w / 2);
  const h = Math.min(p.cy + p.h / 2, q.cy + q.h / 2) - Math.max(p.cy - p.h / 2, q.cy - q.h / 2);
  if (w <= 0 || h <= 0) return 0;
  return (w * h) / (p.w * p.h + q.w * q.h - w * h);
}

/**
 * Neighbouring anchors all fire on one face: each cluster around the best remaining detection becomes
 * its score-weighted mean, which is steadier than keeping the single best anchor.
 */
function mergeOverlapping(found: Detection[]): Detection[] {
  const rest = [...found].sort((p, q) => q.score - p.score);
  const merged: Detection[] = [];
  while (rest.length > 0) {
    const best = rest[0];
    const cluster = rest.filter((d) => iou(best, d) > MERGE_IOU);
    const total = cluster.reduce((s, d) => s + d.score, 0);
    const mean = (pick: (d: Detection) => number) => cluster.reduce((s, d) => s + pick(d) * d.score, 0) / total;
    merged.push({
      cx: mean((d) => d.cx),
      cy: mean((d) => d.cy),
      w: mean((d) => d.w),
      h: mean((d) => d.h),
      keypoints: best.keypoints.map((_, k) => ({ x: mean((d) => d.keypoints[k].x), y: mean((d) => d.keypoints[k].y) })),
      score: best.score,
    });
    for (const d of cluster) rest.splice(rest.indexOf(d), 1);
  }
  return merged;
}

/** A detection in photo pixels, given the map from detector input pixels to the photo. */
export interface PhotoDetection {
  centre: Point;
  /** Side of the box in photo pixels (the larger of its width and height). */
  side: number;
  leftEye: Point;
  rightEye: Point;
  score: number;
}

export function toPhoto(d: Detection, inputToPhoto: Affine): PhotoDetection {
  const at = (p: Point) => apply(inputToPhoto, { x: p.x * DETECTOR_SIZE, y: p.y * DETECTOR_SIZE });
  const scale = Math.hypot(inputToPhoto[0], inputToPhoto[3]) * DETECTOR_SIZE;
  const [a, b] = [at(d.keypoints[0]), at(d.keypoints[1])];
  return { centre: at({ x: d.cx, y: d.cy }), side: Math.max(d.w, d.h) * scale, leftEye: a.x <= b.x ? a : b, rightEye: a.x <= b.x ? b : a, score: d.score };
}
