// How far a source patch's spread may exceed what lies around its target: a patch of glaze
// highlights or of a model's white struts copied into a plain saucer or a plain backdrop is what
// a user sees as a patchwork, though its colours may match the rim as well as a plain patch's.
// The allowance is the spread of the photo around the hole carried into it (the smoothest surface
// meeting the rim), the rim's spread capped, so that an edge or a spoon meeting part of the hole
// does not license highlights all across it; a texture that fills the whole rim (grass, fur,
// stars) sets the cap itself and keeps its grain. A target whose known part holds an edge may
// take a source as busy as that part, so edges are still carried across.
import { boxMean } from '../ml/guided_filter';
import { grow } from '../pixels/grow';
import { membraneFill } from './membrane';
import type { Level } from './patch_match';

/** A source's spread (luma SD, levels) is free up to SLACK times its target's allowance plus FLOOR. */
const SLACK = 1.5;
const FLOOR = 2;
/** Beyond that, each level of spread costs as a level of difference at every pixel and channel of the patch, times WEIGHT. */
const WEIGHT = 2;
/**
 * The rim's spread is capped at this share of it (the spread three quarters of the rim stays
 * under): a spoon or a model's stand meeting a part of the rim does not license busy copies all
 * across the hole, while an edge met at the rim is still carried on (see `allowOwnSpread`).
 */
const RIM_SHARE = 0.75;

/** Every centre's patch spread over the pixels where `skip` is 0, 0 where none. */
function spreads(l: Level, r: number, skip: Uint8Array): Float32Array {
  const { w, h, rgb } = l;
  const n = w * h;
  const known = new Float32Array(n), y1 = new Float32Array(n), y2 = new Float32Array(n);
  for (let p = 0; p < n; p++) {
    if (skip[p]) continue;
    const v = 0.299 * rgb[p * 3] + 0.587 * rgb[p * 3 + 1] + 0.114 * rgb[p * 3 + 2];
    (known[p] = 1), (y1[p] = v), (y2[p] = v * v);
  }
  const k = boxMean(known, w, h, r), m1 = boxMean(y1, w, h, r), m2 = boxMean(y2, w, h, r);
  const spread = new Float32Array(n);
  for (let p = 0; p < n; p++) {
    if (k[p] <= 0) continue;
    const a = m1[p] / k[p];
    spread[p] = Math.sqrt(Math.max(0, m2[p] / k[p] - a * a));
  }
  return spread;
}

/** Sets `l.spread` (every centre's patch, over its known pixels), `l.allowed` and `l.spreadCost` for patches of radius `r`. */
export function holdSpread(l: Level, r: number): void {
  const { w, h, hole } = l;
  const n = w * h;
  const spread = spreads(l, r, hole);
  const rim = grow(hole, w, h, 1);
  const around: number[] = [];
  for (let p = 0; p < n; p++) if (rim[p] && !hole[p]) around.push(spread[p]);
  around.sort((a, b) => a - b);
  const cap = around[Math.min(around.length - 1, Math.floor(around.length * RIM_SHARE))] ?? 0;
  const capped = new Float32Array(n * 3);
  for (let p = 0; p < n; p++) capped[p * 3] = capped[p * 3 + 1] = capped[p * 3 + 2] = Math.min(cap, spread[p]);
  const carried = membraneFill([{ w, h, rgb: capped, hole }], 0)[0];
  const allowed = new Float32Array(n);
  for (let p = 0; p < n; p++) allowed[p] = SLACK * carried[p * 3] + FLOOR;
  l.spread = spread;
  l.allowed = allowed;
  l.spreadCost = WEIGHT * 3 * (2 * r + 1) ** 2;
}

/**
 * Raises the allowance of the target p to the spread of what is known of its patch (`luma` and
 * `known` as the fill so far has them): where an edge runs into the hole, or has been carried
 * in, the patches that carry it on are no busier than their target.
 */
export function allowOwnSpread(l: Level, r: number, p: number, luma: Float32Array, known: Uint8Array): void {
  if (!l.allowed) return;
  const { w, h } = l;
  const px = p % w, py = (p - px) / w;
  let n = 0, s1 = 0, s2 = 0;
  for (let y = Math.max(0, py - r); y <= Math.min(h - 1, py + r); y++) {
    for (let x = Math.max(0, px - r), q = y * w + x; x <= Math.min(w - 1, px + r); x++, q++) if (known[q]) n++, (s1 += luma[q]), (s2 += luma[q] * luma[q]);
  }
  if (n === 0) return;
  const own = SLACK * Math.sqrt(Math.max(0, s2 / n - (s1 / n) ** 2)) + FLOOR;
  if (own > l.allowed[p]) l.allowed[p] = own;
}

