// Exemplar-based fill: the hole is rebuilt from patches of the photo around it. A nearest-
// neighbour field (PatchMatch: propagation and random search) maps every patch touching the hole
// to its most similar fully known patch; each hole pixel is then the similarity-weighted vote of
// the patches covering it, and field and fill are refined in turns. Coarse to fine, so that the
// structure is settled where the hole is small and the texture at full size. The patches give
// the result its grain; its broad colours come from a membrane fill (see `patchFill`).
import { boxMean } from '../ml/guided_filter';
import { maskBox } from './mask_box';
import { membraneFill, sample } from './membrane';
import type { Rgba } from './raster';

/** Coarsest level: the hole's longer side at most this many pixels. */
const COARSE_SIDE = 20;
/** Fill and field refinements per level, coarsest first; the last entry repeats. */
const ROUNDS = [6, 3, 2, 1];
/** Photo around the hole that patches are taken from, as a share of the hole's size. */
const SOURCE_MARGIN = 1;
const MIN_MARGIN = 48;
/** Cost of a squared pixel of offset at full size: among similar patches the nearer is likelier right. */
const NEAR_COST = 3;
/** Random-search window (pixels) of the finer levels. */
const LOCAL_SEARCH = 8;
/** Levels with more patches than this to place only vote with the field enlarged from below. */
const SEARCH_PIXELS = 20_000;
/** The smooth fill is made at the finest level whose hole has at most this many pixels. */
const SMOOTH_PIXELS = 40_000;
/** Radius of the detail that is the patches' own grain. */
const GRAIN = 3;
/** Where the patches' broad colour strays from the smooth fill by about this much (RGB distance),
 *  their detail is mostly the edge of something they brought along, not texture: it fades out. */
const GRAIN_AGREEMENT = 30;

interface Level {
  w: number;
  h: number;
  /** RGB floats. */
  rgb: Float32Array;
  hole: Uint8Array;
  /** Cost of a squared pixel of distance between a patch and its source. */
  near: number;
}

/** Half size: a coarse pixel is hole when any of its four is, else their mean. */
function shrink(l: Level): Level {
  const w = Math.max(1, l.w >> 1), h = Math.max(1, l.h >> 1);
  const rgb = new Float32Array(w * h * 3);
  const hole = new Uint8Array(w * h);
  // A side of 1 pixel is its own neighbour.
  const right = l.w > 1 ? 1 : 0, down = l.h > 1 ? l.w : 0;
  const src = l.rgb, sh = l.hole;
  for (let y = 0; y < h; y++) {
    for (let x = 0, p = y * w, a = 2 * y * l.w; x < w; x++, p++, a += 2) {
      const b = a + right, c = a + down, d = c + right;
      hole[p] = sh[a] | sh[b] | sh[c] | sh[d];
      const i = a * 3, j = b * 3, k = c * 3, m = d * 3, o = p * 3;
      rgb[o] = (src[i] + src[j] + src[k] + src[m]) / 4;
      rgb[o + 1] = (src[i + 1] + src[j + 1] + src[k + 1] + src[m + 1]) / 4;
      rgb[o + 2] = (src[i + 2] + src[j + 2] + src[k + 2] + src[m + 2]) / 4;
    }
  }
  return { w, h, rgb, hole, near: l.near * 4 };
}

/** A small deterministic generator, so one photo always gets one fill. */
function random(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13; s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5; s >>>= 0;
    return s / 4294967296;
  };
}

interface Sources {
  /** 1 at centres whose whole patch lies inside the level and outside the hole. */
  ok: Uint8Array;
  count: number;
  /** The centres in order; only made for levels that are searched. */
  list?: Int32Array;
}

/** Inclusive bounds [x0, y0, x1, y1] of the targets, which hold the hole. */
type Box = [number, number, number, number];

/**
 * The sources, and the targets (centres of patches that touch the hole), from the number of
 * hole pixels in each patch's window: a running count per column over the window's rows, slid
 * along each row.
 */
function patches(l: Level, r: number): { src: Sources; tg: Int32Array; box: Box } {
  const { w, h, hole } = l;
  const cols = new Int32Array(w);
  const ok = new Uint8Array(w * h);
  const near = new Uint8Array(w * h);
  let count = 0, targets = 0;
  for (let y = 0; y < Math.min(h, r); y++) for (let x = 0; x < w; x++) cols[x] += hole[y * w + x];
  for (let y = 0; y < h; y++) {
    if (y + r < h) for (let x = 0, o = (y + r) * w; x < w; x++) cols[x] += hole[o + x];
    if (y - r - 1 >= 0) for (let x = 0, o = (y - r - 1) * w; x < w; x++) cols[x] -= hole[o + x];
    const inside = y >= r && y < h - r;
    let acc = 0;
    for (let x = 0; x < Math.min(w, r); x++) acc += cols[x];
    for (let x = 0, o = y * w; x < w; x++) {
      if (x + r < w) acc += cols[x + r];
      if (x - r - 1 >= 0) acc -= cols[x - r - 1];
      if (acc > 0) (near[o + x] = 1), targets++;
      else if (inside && x >= r && x < w - r) (ok[o + x] = 1), count++;
    }
  }
  const tg = new Int32Array(targets);
  for (let p = 0, k = 0; p < near.length; p++) if (near[p]) tg[k++] = p;
  return { src: { ok, count }, tg, box: maskBox(near, w, h) };
}

/**
 * Patch distance: squared RGB differences over the target's in-picture pixels, plus a cost of
 * the source's distance (`l.near` a squared pixel), so that of similar patches the nearer wins;
 * cut off at `limit`.
 */
function distance(l: Level, r: number, p: number, q: number, limit: number): number {
  const { w, h, rgb } = l;
  const px = p % w, py = (p - px) / w;
  const qx = q % w, qy = (q - qx) / w;
  const ya = Math.max(-r, -py), yb = Math.min(r, h - 1 - py);
  const xa = Math.max(-r, -px), xb = Math.min(r, w - 1 - px);
  let d = l.near * ((px - qx) * (px - qx) + (py - qy) * (py - qy));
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

interface Field {
  /** Source centre of every target (index into the level), -1 where none. */
  nnf: Int32Array;
  cost: Float32Array;
}

function centres(src: Sources): Int32Array {
  const list = new Int32Array(src.count);
  for (let p = 0, k = 0; p < src.ok.length; p++) if (src.ok[p]) list[k++] = p;
  return list;
}

function improve(l: Level, r: number, tg: Int32Array, src: Sources, f: Field, rand: () => number, passes: number, maxRadius: number): void {
  const { w, h } = l;
  const { nnf, cost } = f;
  const list = (src.list ??= centres(src));
  let p = 0, best = -1, bestCost = Infinity;
  function tryQ(q: number): void {
    if (q < 0 || q >= src.ok.length || !src.ok[q] || q === best) return;
    const d = distance(l, r, p, q, bestCost);
    if (d < bestCost) (bestCost = d), (best = q);
  }
  for (let pass = 0; pass < passes; pass++) {
    const forward = pass % 2 === 0;
    const step = forward ? 1 : -1;
    for (let k = forward ? 0 : tg.length - 1; k >= 0 && k < tg.length; k += step) {
      p = tg[k];
      const x = p % w, y = (p - x) / w;
      best = nnf[p];
      bestCost = cost[p];
      // Propagation: the neighbour's source, shifted by one.
      const nx = x - step, ny = y - step;
      if (nx >= 0 && nx < w) {
        const n = nnf[y * w + nx];
        if (n >= 0 && (n % w) + step >= 0 && (n % w) + step < w) tryQ(n + step);
      }
      if (ny >= 0 && ny < h) {
        const n = nnf[ny * w + x];
        if (n >= 0) tryQ(n + step * w);
      }
      // Random search in shrinking windows around the best so far.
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

/** Every `step`-th target is in the sample of costs the vote's weights are scaled by. */
const sampleStep = (tg: Int32Array) => Math.max(1, Math.floor(tg.length / 4096));

/** Whether the patch at `p` votes when only every `stride`-th patch across and down does. */
const votes = (p: number, w: number, stride: number) => stride === 1 || ((p % w) % stride === 0 && Math.floor(p / w) % stride === 0);

/** Every hole pixel as the weighted vote of the patches covering it. */
function vote(l: Level, r: number, tg: Int32Array, box: Box, f: Field, stride: number): void {
  const { w, h, rgb, hole } = l;
  const { nnf, cost } = f;
  // Weights from the spread of the patch costs: a patch far worse than typical barely votes.
  const step = sampleStep(tg);
  const costs: number[] = [];
  for (let k = 0; k < tg.length; k += step) if (nnf[tg[k]] >= 0 && hole[tg[k]]) costs.push(cost[tg[k]]);
  costs.sort((a, b) => a - b);
  const typical = Math.max(1, costs[Math.floor(costs.length * 0.75)] ?? 1);
  // Sums over the targets' box only, where every hole pixel lies.
  const [bx0, by0, bx1, by1] = box;
  const bw = bx1 - bx0 + 1;
  const out = new Float32Array(bw * (by1 - by0 + 1) * 3);
  const sum = new Float32Array(bw * (by1 - by0 + 1));
  for (let k = 0; k < tg.length; k++) {
    const p = tg[k];
    const q = nnf[p];
    if (q < 0) continue;
    if (!votes(p, w, stride)) continue;
    const wt = Math.exp(-cost[p] / typical);
    const px = p % w, py = (p - px) / w;
    const qx = q % w, qy = (q - qx) / w;
    const xa = Math.max(-r, -px), xb = Math.min(r, w - 1 - px);
    for (let dy = Math.max(-r, -py); dy <= Math.min(r, h - 1 - py); dy++) {
      const ty = py + dy;
      for (let dx = xa, a = ty * w + px + xa, t = (ty - by0) * bw + px + xa - bx0, s = ((qy + dy) * w + qx + xa) * 3; dx <= xb; dx++, a++, t++, s += 3) {
        if (!hole[a]) continue;
        out[t * 3] += wt * rgb[s];
        out[t * 3 + 1] += wt * rgb[s + 1];
        out[t * 3 + 2] += wt * rgb[s + 2];
        sum[t] += wt;
      }
    }
  }
  for (let y = by0, t = 0; y <= by1; y++) {
    for (let x = bx0; x <= bx1; x++, t++) {
      const p = y * w + x;
      if (!hole[p] || sum[t] === 0) continue;
      rgb[p * 3] = out[t * 3] / sum[t];
      rgb[p * 3 + 1] = out[t * 3 + 1] / sum[t];
      rgb[p * 3 + 2] = out[t * 3 + 2] / sum[t];
    }
  }
}

/**
 * Coarse fill enlarged into the hole of the finer level (all in `box`); the coarse field likewise,
 * at the targets or, for a level still searched, everywhere: propagation reads the neighbours too.
 */
function enlarge(coarse: Level, cf: Field, fine: Level, src: Sources, tg: Int32Array | null, box: Box): Field {
  const { w, h, rgb, hole } = fine;
  const [bx0, by0, bx1, by1] = box;
  for (let y = by0; y <= by1; y++) {
    for (let x = bx0; x <= bx1; x++) {
      const p = y * w + x;
      if (!hole[p]) continue;
      // Bilinear from the coarse pixel centres.
      const fx = Math.min(coarse.w - 1, Math.max(0, (x + 0.5) / 2 - 0.5)), fy = Math.min(coarse.h - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
      const x0 = Math.floor(fx), y0 = Math.floor(fy);
      const x1 = Math.min(coarse.w - 1, x0 + 1), y1 = Math.min(coarse.h - 1, y0 + 1);
      const ax = fx - x0, ay = fy - y0;
      for (let c = 0; c < 3; c++) {
        const v00 = coarse.rgb[(y0 * coarse.w + x0) * 3 + c], v01 = coarse.rgb[(y0 * coarse.w + x1) * 3 + c];
        const v10 = coarse.rgb[(y1 * coarse.w + x0) * 3 + c], v11 = coarse.rgb[(y1 * coarse.w + x1) * 3 + c];
        rgb[p * 3 + c] = (v00 * (1 - ax) + v01 * ax) * (1 - ay) + (v10 * (1 - ax) + v11 * ax) * ay;
      }
    }
  }
  const nnf = new Int32Array(w * h).fill(-1);
  const cost = new Float32Array(w * h).fill(Infinity);
  const n = tg ? tg.length : w * h;
  for (let k = 0; k < n; k++) {
    const p = tg ? tg[k] : k;
    const x = p % w, y = (p - x) / w;
    const cq = cf.nnf[Math.min(coarse.h - 1, y >> 1) * coarse.w + Math.min(coarse.w - 1, x >> 1)];
    if (cq < 0) continue;
    const qx = 2 * (cq % coarse.w) + (x & 1), qy = 2 * Math.floor(cq / coarse.w) + (y & 1);
    if (qx < w && qy < h && src.ok[qy * w + qx]) nnf[p] = qy * w + qx;
  }
  return { nnf, cost };
}

/** The field's costs, of the patches a vote with `stride` reads. */
function costs(l: Level, r: number, tg: Int32Array, f: Field, stride: number): void {
  const step = sampleStep(tg);
  for (let k = 0; k < tg.length; k++) {
    const p = tg[k];
    if (k % step !== 0 && !votes(p, l.w, stride)) continue;
    f.cost[p] = f.nnf[p] >= 0 ? distance(l, r, p, f.nnf[p], Infinity) : Infinity;
  }
}

function holeSize(l: Level): number {
  let n = 0;
  for (let p = 0; p < l.hole.length; p++) n += l.hole[p];
  return n;
}

/**
 * Fills the pixels where `mask` is non-zero, in place: the broad colours from a membrane fill,
 * the detail from patches of the photo around the hole. A patch copied whole brings its own
 * colours too, which are wrong as often as right where the hole hides something the rim does
 * not show (a face's skin pulled onto the wall beside it); on the ground-truth scenes of the
 * removal bench the smooth surface is closer to the hidden photo, and the patches' grain keeps
 * the fill from looking smeared. `radius` is the patch radius.
 */
export function patchFill(img: Rgba, mask: Uint8Array, radius = 3): void {
  const { width: W, height: H } = img;
  const [bx0, by0, bx1, by1] = maskBox(mask, W, H);
  if (bx1 < 0) return;
  const side = Math.max(bx1 - bx0 + 1, by1 - by0 + 1);
  const m = Math.max(MIN_MARGIN, Math.round(side * SOURCE_MARGIN));
  const x0 = Math.max(0, bx0 - m), y0 = Math.max(0, by0 - m);
  const x1 = Math.min(W - 1, bx1 + m), y1 = Math.min(H - 1, by1 + m);
  const w = x1 - x0 + 1, h = y1 - y0 + 1;
  const base: Level = { w, h, rgb: new Float32Array(w * h * 3), hole: new Uint8Array(w * h), near: NEAR_COST };
  for (let y = 0; y < h; y++) {
    for (let x = 0, p = y * w, s = (y + y0) * W + x0; x < w; x++, p++, s++) {
      base.hole[p] = mask[s] ? 1 : 0;
      base.rgb[p * 3] = img.data[s * 4];
      base.rgb[p * 3 + 1] = img.data[s * 4 + 1];
      base.rgb[p * 3 + 2] = img.data[s * 4 + 2];
    }
  }
  const levels = [base];
  let s = side;
  while (s > COARSE_SIDE && levels[levels.length - 1].w > 4 * radius && levels[levels.length - 1].h > 4 * radius) {
    levels.push(shrink(levels[levels.length - 1]));
    s /= 2;
  }
  // The smooth fill that gives the result its broad colours, made where the hole is small
  // enough to be cheap; its coarsest level is where the patch search starts from.
  let si = 0;
  while (si < levels.length - 1 && holeSize(levels[si]) > SMOOTH_PIXELS) si++;
  const membrane = membraneFill(levels, si);
  const top = levels[levels.length - 1];
  top.rgb.set(membrane[levels.length - 1]);
  const smooth = { ...levels[si], rgb: membrane[si] };

  const rand = random(w * 7919 + h * 104729 + bx0);
  let field: Field | undefined;
  for (let li = levels.length - 1; li >= 0; li--) {
    const l = levels[li];
    // Large levels keep the field enlarged from below and only vote: the search is done.
    const { src, tg, box } = patches(l, radius);
    if (src.count === 0) continue;
    const search = tg.length <= SEARCH_PIXELS;
    if (field) field = enlarge(levels[li + 1], field, l, src, search ? null : tg, box);
    else field = { nnf: new Int32Array(l.w * l.h).fill(-1), cost: new Float32Array(l.w * l.h).fill(Infinity) };
    const rounds = search ? ROUNDS[Math.min(ROUNDS.length - 1, levels.length - 1 - li)] : 1;
    const stride = search ? 1 : 2;
    for (let round = 0; round < rounds; round++) {
      costs(l, radius, tg, field, stride);
      // Below the coarsest level the enlarged field only needs a local search.
      if (search) improve(l, radius, tg, src, field, rand, li === levels.length - 1 ? 2 : 1, li === levels.length - 1 ? Math.max(l.w, l.h) : LOCAL_SEARCH);
      vote(l, radius, tg, box, field, stride);
    }
  }
  const even = new Float32Array(3);
  // The patches give the grain, the smooth fill the broad colours. The grain is taken over the
  // hole's box only, with room for its window; without the fading below, a face's edge copied
  // onto a wall showed as a raised line through the smooth fill.
  const gx0 = Math.max(0, bx0 - x0 - GRAIN), gy0 = Math.max(0, by0 - y0 - GRAIN);
  const gw = Math.min(w - 1, bx1 - x0 + GRAIN) - gx0 + 1, gh = Math.min(h - 1, by1 - y0 + GRAIN) - gy0 + 1;
  const low = [0, 1, 2].map((c) => {
    const ch = new Float32Array(gw * gh);
    for (let y = 0; y < gh; y++) for (let x = 0; x < gw; x++) ch[y * gw + x] = base.rgb[((y + gy0) * w + x + gx0) * 3 + c];
    return boxMean(ch, gw, gh, GRAIN);
  });
  for (let y = 0; y < gh; y++) {
    for (let x = 0; x < gw; x++) {
      const p = (y + gy0) * w + x + gx0;
      if (!base.hole[p]) continue;
      const d = ((y + gy0 + y0) * W + x + gx0 + x0) * 4;
      sample(smooth, x + gx0, y + gy0, 2 ** si, even);
      const g = y * gw + x;
      let stray = 0;
      for (let c = 0; c < 3; c++) stray += (low[c][g] - even[c]) ** 2;
      const k = Math.exp(-stray / (GRAIN_AGREEMENT * GRAIN_AGREEMENT));
      for (let c = 0; c < 3; c++) img.data[d + c] = Math.max(0, Math.min(255, Math.round(k * (base.rgb[p * 3 + c] - low[c][g]) + even[c])));
      img.data[d + 3] = 255;
    }
  }
}
