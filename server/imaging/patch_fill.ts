// Exemplar-based completion: the hole is rebuilt from patches of the photo around it, coarse to
// fine. The coarsest level is filled from the rim inwards, edges first (`priority_fill.ts`), so
// what meets the hole is carried across it. On each level a PatchMatch field maps every patch
// touching the hole to a similar patch outside every marked area, and each hole pixel is then
// copied from the best of the patches covering it; field and fill are refined in turns (an
// EM-style iteration), and each finer level starts from the coarser field, its fill copied along
// it. The fill is the photo's own texture moved into the hole, never an average of patches: a
// similarity-weighted mean of patches that agree only roughly smooths stars, grain and blades of
// grass away, and its smooth patches then draw the search to the smoothest sources, level after
// level. Where two copies meet, their tones are evened out in the gradient domain
// (`seam_blend.ts`), which keeps every detail of both.
import { boxMean } from '../ml/guided_filter';
import { depth } from '../pixels/depth';
import { grow } from '../pixels/grow';
import { maskBox } from '../pixels/mask_box';
import { random } from '../pixels/random';
import { membraneFill } from './membrane';
import { costs, enlarge, improve, patches, type Box, type Field, type Level } from './patch_match';
import { priorityFill } from './priority_fill';
import { holdSpread } from './patch_spread';
import type { Rgba } from './raster';
import { blendSeams } from './seam_blend';

/**
 * Coarsest level: the hole's longer side at most this many pixels, unless the level would then
 * be narrower than MIN_LEVEL: a hole that covers most of the photo needs a level where the photo
 * beside it still holds whole patches to copy (one 7 × 7 patch across a 34-pixel photo leaves a
 * strip of sources, a white model among them, that every patch of the hole is then matched to).
 */
const COARSE_SIDE = 48;
const MIN_LEVEL = 96;
/** Field and fill refinements at the coarsest level, with random search over the whole level. */
const COARSE_ROUNDS = 3;
const COARSE_PASSES = 2;
/** Refinements of the levels below, finest first; the last entry repeats. */
const ROUNDS = [1, 1, 2, 4];
/** Random-search window (pixels) below the coarsest level; at full size, where a search costs
 *  most and the field enlarged from below is already close, only propagation. */
const LOCAL_SEARCH = 16;
const FINE_SEARCH = 0;
/** Photo around the hole that patches are taken from, as a share of the hole's size. */
const SOURCE_MARGIN = 1;
const MIN_MARGIN = 48;
/**
 * What lies behind a removed thing is most likely what lies around it: a patch may take its
 * source from as far as FREE times its depth in the hole plus FREE_RIM pixels (photo size) at no
 * cost, and beyond that pays as if each pixel and channel differed by NEAR_LEVELS at a hole's
 * width further (so the wall around a head fills the head, not a model rocket at the side). The
 * free reach grows with depth so that deep in a wide hole the sources need not crowd into a band
 * along the rim, which would copy the same stretch of photo over and over, stretched.
 */
const FREE = 2.5;
const FREE_RIM = 16;
const NEAR_LEVELS = 80;
/**
 * Share of the copied detail's contrast that is kept (its difference from a 5 × 5 mean). A copy's
 * detail is as likely to fall beside the hidden photo's as on it; a little less of it comes
 * closer to that photo without looking smoothed.
 */
const GRAIN = 0.9;
const GRAIN_RADIUS = 2;
/** Width of the ring around the hole whose detail the fill's is held to, pixels. */
const RING = 12;

/**
 * Half size: a coarse pixel is hole (or barred) when any of its four is; its colour the mean of
 * the middle two of the four per channel, so a star or a glint of one pixel does not reach the
 * coarse levels, where it would only count against the patches that hold one (the fill then
 * copies from the sparsest stretches of sky); the finest level copies every star back.
 */
function shrink(l: Level): Level {
  const w = Math.max(1, l.w >> 1), h = Math.max(1, l.h >> 1);
  const rgb = new Float32Array(w * h * 3);
  const hole = new Uint8Array(w * h);
  const bar = new Uint8Array(w * h);
  // A side of 1 pixel is its own neighbour.
  const right = l.w > 1 ? 1 : 0, down = l.h > 1 ? l.w : 0;
  const src = l.rgb;
  for (let y = 0; y < h; y++) {
    for (let x = 0, p = y * w, a = 2 * y * l.w; x < w; x++, p++, a += 2) {
      const b = a + right, c = a + down, d = c + right;
      hole[p] = l.hole[a] | l.hole[b] | l.hole[c] | l.hole[d];
      bar[p] = l.bar[a] | l.bar[b] | l.bar[c] | l.bar[d];
      const i = a * 3, j = b * 3, k = c * 3, m = d * 3, o = p * 3;
      for (let ch = 0; ch < 3; ch++) {
        const v0 = src[i + ch], v1 = src[j + ch], v2 = src[k + ch], v3 = src[m + ch];
        rgb[o + ch] = (v0 + v1 + v2 + v3 - Math.max(v0, v1, v2, v3) - Math.min(v0, v1, v2, v3)) / 2;
      }
    }
  }
  return { w, h, rgb, hole, bar, near: l.near * 4 };
}

/** Each hole pixel copied from the patch of lowest cost among those covering it; `from` takes the pixel each came from. */
function copyBest(l: Level, r: number, box: Box, f: Field, from?: Int32Array): void {
  const { w, h, rgb, hole } = l;
  const { nnf, cost } = f;
  const [bx0, by0, bx1, by1] = box;
  for (let y = by0; y <= by1; y++) {
    const ya = Math.max(-r, -y), yb = Math.min(r, h - 1 - y);
    for (let x = bx0; x <= bx1; x++) {
      const p = y * w + x;
      if (!hole[p]) continue;
      const xa = Math.max(-r, -x), xb = Math.min(r, w - 1 - x);
      let least = Infinity, q = -1;
      for (let dy = ya; dy <= yb; dy++) {
        // The pixel's place in the patch at c, in that patch's source.
        for (let dx = xa, c = p + dy * w + xa; dx <= xb; dx++, c++) if (nnf[c] >= 0 && cost[c] < least) (least = cost[c]), (q = nnf[c] - dy * w - dx);
      }
      if (from) from[p] = q;
      if (q < 0) continue;
      rgb[p * 3] = rgb[q * 3];
      rgb[p * 3 + 1] = rgb[q * 3 + 1];
      rgb[p * 3 + 2] = rgb[q * 3 + 2];
    }
  }
}

/**
 * The finer level's first fill: each hole pixel copied from where the enlarged field sends it,
 * so the level starts with the photo's own texture, not an enlarged blur of the coarse fill.
 * Where the field has no source the coarse fill is enlarged bilinearly.
 */
function copyAlong(coarse: Level, fine: Level, f: Field, box: Box): void {
  const { w, rgb, hole } = fine;
  const [bx0, by0, bx1, by1] = box;
  for (let y = by0; y <= by1; y++) {
    for (let x = bx0; x <= bx1; x++) {
      const p = y * w + x;
      if (!hole[p]) continue;
      const q = f.nnf[p];
      if (q >= 0) {
        rgb[p * 3] = rgb[q * 3];
        rgb[p * 3 + 1] = rgb[q * 3 + 1];
        rgb[p * 3 + 2] = rgb[q * 3 + 2];
        continue;
      }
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
}

/**
 * Fills the pixels where `hole` is non-zero, in place, from patches of the photo that lie clear
 * of `bar` (the hole and any other marked area: what is being removed must not come back from
 * another mark). `radius` is the patch radius. `copied`, when given, takes for each filled
 * pixel the photo pixel it was copied from.
 */
export function patchFill(img: Rgba, hole: Uint8Array, bar: Uint8Array = hole, radius = 3, copied?: Int32Array): void {
  const { width: W, height: H } = img;
  const [bx0, by0, bx1, by1] = maskBox(hole, W, H);
  if (bx1 < 0) return;
  const side = Math.max(bx1 - bx0 + 1, by1 - by0 + 1);
  const m = Math.max(MIN_MARGIN, Math.round(side * SOURCE_MARGIN));
  const x0 = Math.max(0, bx0 - m), y0 = Math.max(0, by0 - m);
  const x1 = Math.min(W - 1, bx1 + m), y1 = Math.min(H - 1, by1 + m);
  const w = x1 - x0 + 1, h = y1 - y0 + 1;
  const base: Level = { w, h, rgb: new Float32Array(w * h * 3), hole: new Uint8Array(w * h), bar: new Uint8Array(w * h), near: (NEAR_LEVELS ** 2 * 3 * (2 * radius + 1) ** 2) / (side * side) };
  for (let y = 0; y < h; y++) {
    for (let x = 0, p = y * w, s = (y + y0) * W + x0; x < w; x++, p++, s++) {
      base.hole[p] = hole[s] ? 1 : 0;
      base.bar[p] = hole[s] || bar[s] ? 1 : 0;
      base.rgb[p * 3] = img.data[s * 4];
      base.rgb[p * 3 + 1] = img.data[s * 4 + 1];
      base.rgb[p * 3 + 2] = img.data[s * 4 + 2];
    }
  }
  const levels = [base];
  for (let s = side; s > COARSE_SIDE && Math.min(levels[levels.length - 1].w, levels[levels.length - 1].h) >= 2 * MIN_LEVEL; s /= 2) {
    levels.push(shrink(levels[levels.length - 1]));
  }
  for (const l of levels) {
    const scale = base.w / l.w;
    const free = depth(l.hole, l.w, l.h);
    for (let p = 0; p < free.length; p++) free[p] = FREE * free[p] + FREE_RIM / scale;
    l.free = free;
  }
  // The coarsest level's smoothest surface meeting its rim stays only where no patch can be copied.
  // Its field is where the layout of the fill is settled (finer levels start from it), so that
  // is where a busy source is kept out of plain surroundings.
  const top = levels[levels.length - 1];
  holdSpread(top, radius);
  top.rgb.set(membraneFill([top], 0)[0]);

  const rand = random(w * 7919 + h * 104729 + bx0);
  let field: Field | undefined;
  for (let li = levels.length - 1; li >= 0; li--) {
    const l = levels[li];
    const { src, tg, box } = patches(l, radius);
    const coarsest = !field;
    if (field) {
      field = enlarge(levels[li + 1], field, l, src, box);
      copyAlong(levels[li + 1], l, field, box);
    } else field = priorityFill(l, radius, src);
    const rounds = coarsest ? COARSE_ROUNDS : ROUNDS[Math.min(ROUNDS.length - 1, li)];
    const search = coarsest ? Math.max(l.w, l.h) : li === 0 ? FINE_SEARCH : LOCAL_SEARCH;
    const from = li === 0 ? new Int32Array(w * h).fill(-1) : undefined;
    for (let round = 0; round < rounds; round++) {
      costs(l, radius, tg, field);
      improve(l, radius, tg, src, field, rand, coarsest ? COARSE_PASSES : 1, search);
      copyBest(l, radius, box, field, from);
    }
    if (!from) continue;
    blendSeams(l, from, box);
    if (!copied) continue;
    for (let p = 0; p < from.length; p++) {
      if (!l.hole[p] || from[p] < 0) continue;
      const x = p % w, y = (p - x) / w, q = from[p], qx = q % w, qy = (q - qx) / w;
      copied[(y + y0) * W + x + x0] = (qy + y0) * W + qx + x0;
    }
  }
  write(img, base, [x0, y0], [bx0 - x0, by0 - y0, bx1 - x0, by1 - y0]);
}

/**
 * The fill into the picture at `at`, its detail (the difference from a 5 × 5 mean) scaled by
 * GRAIN, and further where the copy is more detailed than the photo right around the hole (the
 * sharp grain of a table in focus copied into a part of it that is not); `box` (in the level)
 * holds the hole.
 */
function write(img: Rgba, l: Level, at: [number, number], box: Box): void {
  const { width: W } = img;
  // The means are taken over the hole's box with room for the ring and the mean's window.
  const m = RING + GRAIN_RADIUS;
  const gx0 = Math.max(0, box[0] - m), gy0 = Math.max(0, box[1] - m);
  const gw = Math.min(l.w - 1, box[2] + m) - gx0 + 1, gh = Math.min(l.h - 1, box[3] + m) - gy0 + 1;
  const low = [0, 1, 2].map((c) => {
    const ch = new Float32Array(gw * gh);
    for (let y = 0; y < gh; y++) for (let x = 0; x < gw; x++) ch[y * gw + x] = l.rgb[((y + gy0) * l.w + x + gx0) * 3 + c];
    return boxMean(ch, gw, gh, GRAIN_RADIUS);
  });
  const hole = new Uint8Array(gw * gh);
  for (let y = 0; y < gh; y++) for (let x = 0; x < gw; x++) hole[y * gw + x] = l.hole[(y + gy0) * l.w + x + gx0];
  const ring = grow(hole, gw, gh, RING);
  // Mean detail of the fill and of the photo in the ring around it (clear of other marks).
  let inFill = 0, nFill = 0, inRing = 0, nRing = 0;
  for (let y = 0; y < gh; y++) {
    for (let x = 0; x < gw; x++) {
      const g = y * gw + x, p = (y + gy0) * l.w + x + gx0;
      if (!ring[g] || (!hole[g] && l.bar[p])) continue;
      let e = 0;
      for (let c = 0; c < 3; c++) e += Math.abs(l.rgb[p * 3 + c] - low[c][g]);
      if (hole[g]) (inFill += e), nFill++;
      else (inRing += e), nRing++;
    }
  }
  const own = nRing > 0 && inFill > 0 ? inRing / nRing / (inFill / nFill) : 1;
  const keep = GRAIN * Math.min(1, own);
  for (let y = 0; y < gh; y++) {
    for (let x = 0; x < gw; x++) {
      const g = y * gw + x, p = (y + gy0) * l.w + x + gx0;
      if (!hole[g]) continue;
      const d = ((y + gy0 + at[1]) * W + x + gx0 + at[0]) * 4;
      for (let c = 0; c < 3; c++) img.data[d + c] = Math.max(0, Math.min(255, Math.round(low[c][g] + keep * (l.rgb[p * 3 + c] - low[c][g]))));
      img.data[d + 3] = 255;
    }
  }
}
