// PatchMatch on one level of the fill's pyramid: a nearest-neighbour field that maps every patch
// touching the hole to a similar patch lying wholly in the photo outside every marked area,
// improved by propagation (a neighbour's source, shifted by one) and random search in shrinking
// windows, and enlarged from one level to the next.
import { maskBox } from '../pixels/mask_box';

export interface Level {
  w: number;
  h: number;
  /** RGB floats; the hole's pixels hold the fill so far. */
  rgb: Float32Array;
  /** 1 where the level is filled. */
  hole: Uint8Array;
  /** 1 where no patch may be taken from: the hole and every other marked area. */
  bar: Uint8Array;
  /** Cost of a squared pixel of distance between a patch and its source beyond `free`. */
  near: number;
  /** Per target, how far its source may lie at no cost (pixels of the level). */
  free?: Float32Array;
  /** Per centre, its patch's spread; per target, the spread its source may have at no cost; the cost of a squared level beyond (`patch_spread.ts`). */
  spread?: Float32Array;
  allowed?: Float32Array;
  spreadCost?: number;
}

/** What the distance of q from the target p costs (see `Level.near`). */
function nearCost(l: Level, p: number, q: number): number {
  const { w } = l;
  const px = p % w, py = (p - px) / w, qx = q % w, qy = (q - qx) / w;
  const far = Math.sqrt((px - qx) ** 2 + (py - qy) ** 2) - (l.free ? l.free[p] : 0);
  return far > 0 ? l.near * far * far : 0;
}

/** What copying q's patch to the target p costs for its spread beyond p's allowance (see `Level.spread`). */
function spreadCost(l: Level, p: number, q: number): number {
  if (!l.spread || !l.allowed || !l.spreadCost) return 0;
  const excess = l.spread[q] - l.allowed[p];
  return excess > 0 ? l.spreadCost * excess * excess : 0;
}

/** What taking q as the source of the target p costs before the pixels are compared: its distance and its spread. */
export function sourceCost(l: Level, p: number, q: number): number {
  return nearCost(l, p, q) + spreadCost(l, p, q);
}

/** Inclusive bounds [x0, y0, x1, y1]. */
export type Box = [number, number, number, number];

export interface Sources {
  /** 1 at centres whose whole patch lies inside the level and clear of `bar`. */
  ok: Uint8Array;
  count: number;
  /** The centres in order, made on first use. */
  list?: Int32Array;
}

export interface Field {
  /** Source centre of every target (index into the level), -1 where none. */
  nnf: Int32Array;
  cost: Float32Array;
}

/**
 * A neighbour's source, shifted by one, is taken even when its patch is this much costlier than
 * the best so far: a coherent field copies whole stretches of the photo, where one made of
 * separate best matches copies noise and blurs where its patches are voted together.
 */
const COHERENCE = 2;

/** Running count per column of `mask` over a window's rows, slid along each row: `visit(p, n)` with the window's count at every pixel. */
function windowCounts(mask: Uint8Array, w: number, h: number, r: number, visit: (p: number, n: number, edge: boolean) => void): void {
  const cols = new Int32Array(w);
  for (let y = 0; y < Math.min(h, r); y++) for (let x = 0; x < w; x++) cols[x] += mask[y * w + x];
  for (let y = 0; y < h; y++) {
    if (y + r < h) for (let x = 0, o = (y + r) * w; x < w; x++) cols[x] += mask[o + x];
    if (y - r - 1 >= 0) for (let x = 0, o = (y - r - 1) * w; x < w; x++) cols[x] -= mask[o + x];
    const rowInside = y >= r && y < h - r;
    let acc = 0;
    for (let x = 0; x < Math.min(w, r); x++) acc += cols[x];
    for (let x = 0, o = y * w; x < w; x++) {
      if (x + r < w) acc += cols[x + r];
      if (x - r - 1 >= 0) acc -= cols[x - r - 1];
      visit(o + x, acc, !rowInside || x < r || x >= w - r);
    }
  }
}

/** The sources, the targets (centres of patches that touch the hole) and the targets' box, which holds the hole. */
export function patches(l: Level, r: number): { src: Sources; tg: Int32Array; box: Box } {
  const { w, h, hole, bar } = l;
  const ok = new Uint8Array(w * h);
  const near = new Uint8Array(w * h);
  let count = 0, targets = 0;
  windowCounts(bar, w, h, r, (p, n, edge) => {
    if (n === 0 && !edge) (ok[p] = 1), count++;
  });
  windowCounts(hole, w, h, r, (p, n) => {
    if (n > 0) (near[p] = 1), targets++;
  });
  const tg = new Int32Array(targets);
  for (let p = 0, k = 0; p < near.length; p++) if (near[p]) tg[k++] = p;
  return { src: { ok, count }, tg, box: maskBox(near, w, h) };
}

/**
 * Patch distance: squared RGB differences over the target's in-picture pixels, plus the cost of
 * the source's distance (`l.near` a squared pixel), so that of similar patches the nearer wins,
 * and of its spread beyond what its target's surroundings have; cut off once past `limit`.
 */
export function distance(l: Level, r: number, p: number, q: number, limit: number): number {
  const { w, h, rgb } = l;
  const px = p % w, py = (p - px) / w;
  const qx = q % w, qy = (q - qx) / w;
  const ya = Math.max(-r, -py), yb = Math.min(r, h - 1 - py);
  const xa = Math.max(-r, -px), xb = Math.min(r, w - 1 - px);
  let d = sourceCost(l, p, q);
  for (let dy = ya; dy <= yb; dy++) {
    let a = ((py + dy) * w + px + xa) * 3;
    let b = ((qy + dy) * w + qx + xa) * 3;
    for (let dx = xa; dx <= xb; dx++, a += 3, b += 3) {
      const e0 = rgb[a] - rgb[b], e1 = rgb[a + 1] - rgb[b + 1], e2 = rgb[a + 2] - rgb[b + 2];
      d += e0 * e0 + e1 * e1 + e2 * e2;
    }
    if (d >= limit) return d;
  }
  return d;
}

const emptyField = (l: Level): Field => ({ nnf: new Int32Array(l.w * l.h).fill(-1), cost: new Float32Array(l.w * l.h).fill(Infinity) });

/** The field's costs against the fill as it is now. */
export function costs(l: Level, r: number, tg: Int32Array, f: Field): void {
  for (let k = 0; k < tg.length; k++) {
    const p = tg[k];
    f.cost[p] = f.nnf[p] >= 0 ? distance(l, r, p, f.nnf[p], Infinity) : Infinity;
  }
}

/** The source centres in order, made on first use. */
export function sourceList(src: Sources): Int32Array {
  if (src.list) return src.list;
  const list = new Int32Array(src.count);
  for (let p = 0, k = 0; p < src.ok.length; p++) if (src.ok[p]) list[k++] = p;
  return (src.list = list);
}

/** `passes` sweeps of propagation and random search (from `maxRadius` down) over the targets, alternating direction. */
export function improve(l: Level, r: number, tg: Int32Array, src: Sources, f: Field, rand: () => number, passes: number, maxRadius: number): void {
  const { w, h } = l;
  const { nnf, cost } = f;
  const list = sourceList(src);
  let p = 0, best = -1, bestCost = Infinity;
  function tryQ(q: number, slack = 1): void {
    if (q < 0 || q >= src.ok.length || !src.ok[q] || q === best) return;
    const limit = bestCost * slack;
    const d = distance(l, r, p, q, limit);
    if (d < limit) (bestCost = d), (best = q);
  }
  for (let pass = 0; pass < passes; pass++) {
    const forward = pass % 2 === 0;
    const step = forward ? 1 : -1;
    for (let k = forward ? 0 : tg.length - 1; k >= 0 && k < tg.length; k += step) {
      p = tg[k];
      const x = p % w, y = (p - x) / w;
      best = nnf[p];
      bestCost = cost[p];
      const nx = x - step, ny = y - step;
      if (nx >= 0 && nx < w) {
        const n = nnf[y * w + nx];
        if (n >= 0 && (n % w) + step >= 0 && (n % w) + step < w) tryQ(n + step, COHERENCE);
      }
      if (ny >= 0 && ny < h) {
        const n = nnf[ny * w + x];
        if (n >= 0) tryQ(n + step * w, COHERENCE);
      }
      for (let radius = maxRadius; radius >= 1; radius >>= 1) {
        if (best < 0) {
          tryQ(list[Math.floor(rand() * list.length)]);
          continue;
        }
        const bx = best % w, by = (best - bx) / w;
        const cx = Math.round(bx + (rand() * 2 - 1) * radius), cy = Math.round(by + (rand() * 2 - 1) * radius);
        if (cx >= 0 && cy >= 0 && cx < w && cy < h) tryQ(cy * w + cx);
      }
      nnf[p] = best;
      cost[p] = bestCost;
    }
  }
}

/**
 * The coarse field enlarged to the finer level: each fine target takes its coarse parent's
 * source, doubled and moved by its own place among the parent's four children. The pixels
 * around the targets get one too (`box` holds the targets): propagation reads the neighbours.
 */
export function enlarge(coarse: Level, cf: Field, fine: Level, src: Sources, box: Box): Field {
  const { w, h } = fine;
  const f = emptyField(fine);
  for (let y = Math.max(0, box[1] - 1); y <= Math.min(h - 1, box[3] + 1); y++) {
    for (let x = Math.max(0, box[0] - 1), p = y * w + x; x <= Math.min(w - 1, box[2] + 1); x++, p++) {
      const cq = cf.nnf[Math.min(coarse.h - 1, y >> 1) * coarse.w + Math.min(coarse.w - 1, x >> 1)];
      if (cq < 0) continue;
      const qx = 2 * (cq % coarse.w) + (x & 1), qy = 2 * Math.floor(cq / coarse.w) + (y & 1);
      if (qx < w && qy < h && src.ok[qy * w + qx]) f.nnf[p] = qy * w + qx;
    }
  }
  return f;
}
