// Colour guided filter: snaps a coarse mask to the photo's edges, computed at a working size and applied at full size.
import { axisTaps, type Taps } from './resample';

/** Reciprocal of the clipped window length at each of `n` positions. */
function windowScale(n: number, r: number): Float32Array {
  const k = new Float32Array(n);
  for (let i = 0; i < n; i++) k[i] = 1 / (Math.min(n, i + r + 1) - Math.max(0, i - r));
  return k;
}

/** Mean over the (2r+1)² window around each pixel, the window clipped at the borders. */
export function boxMean(src: Float32Array, w: number, h: number, r: number): Float32Array {
  // Rows: running sums along each row. Columns: a sliding sum of whole rows, so memory is read in order.
  const rows = new Float32Array(w * h);
  const kx = windowScale(w, r), ky = windowScale(h, r);
  const lead = Math.min(r, w);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    let acc = 0;
    for (let x = 0; x < lead; x++) acc += src[o + x];
    // The window's right end enters while inside the row, its left end leaves once past r.
    const enter = Math.max(0, w - r), leave = Math.min(w, r + 1);
    let x = 0;
    for (; x < Math.min(enter, leave); x++) {
      acc += src[o + x + r];
      rows[o + x] = acc * kx[x];
    }
    for (; x < enter; x++) {
      acc += src[o + x + r] - src[o + x - r - 1];
      rows[o + x] = acc * kx[x];
    }
    for (; x < w; x++) {
      if (x - r - 1 >= 0) acc -= src[o + x - r - 1];
      rows[o + x] = acc * kx[x];
    }
  }
  const out = new Float32Array(w * h);
  const col = new Float64Array(w);
  for (let y = 0; y < Math.min(r, h); y++) for (let x = 0; x < w; x++) col[x] += rows[y * w + x];
  for (let y = 0; y < h; y++) {
    const add = y + r < h ? (y + r) * w : -1;
    const sub = y - r - 1 >= 0 ? (y - r - 1) * w : -1;
    const k = ky[y];
    const o = y * w;
    if (add >= 0 && sub >= 0) {
      for (let x = 0; x < w; x++) out[o + x] = (col[x] += rows[add + x] - rows[sub + x]) * k;
    } else {
      if (add >= 0) for (let x = 0; x < w; x++) col[x] += rows[add + x];
      if (sub >= 0) for (let x = 0; x < w; x++) col[x] -= rows[sub + x];
      for (let x = 0; x < w; x++) out[o + x] = col[x] * k;
    }
  }
  return out;
}

/**
 * What the filter needs of its guide alone, worked out once for every map filtered along it:
 * the guide's channels, their local means and, per pixel, the cofactors of the local covariance
 * (plus eps) and its determinant.
 */
export interface FilterGuide {
  /** RGB in 0..1, interleaved, `w` × `h`. */
  rgb: Float32Array;
  w: number;
  h: number;
  r: number;
  channels: Float32Array[];
  means: Float32Array[];
  /** Seven a pixel: i00, i01, i02, i11, i12, i22, det. */
  inverse: Float64Array;
}

const product = (a: Float32Array, b: Float32Array, w: number, h: number, r: number) => {
  const o = new Float32Array(w * h);
  for (let i = 0; i < o.length; i++) o[i] = a[i] * b[i];
  return boxMean(o, w, h, r);
};

export function filterGuide(rgb: Float32Array, w: number, h: number, r: number, eps: number): FilterGuide {
  const n = w * h;
  const channels = [new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  for (let i = 0; i < n; i++) for (let c = 0; c < 3; c++) channels[c][i] = rgb[i * 3 + c];
  const means = channels.map((c) => boxMean(c, w, h, r));
  const [mr, mg, mb] = means;
  const [cr, cg, cb] = channels;
  const rr = product(cr, cr, w, h, r);
  const rg = product(cr, cg, w, h, r);
  const rb = product(cr, cb, w, h, r);
  const gg = product(cg, cg, w, h, r);
  const gb = product(cg, cb, w, h, r);
  const bb = product(cb, cb, w, h, r);
  const inverse = new Float64Array(n * 7);
  for (let i = 0, o = 0; i < n; i++, o += 7) {
    const s00 = rr[i] - mr[i] * mr[i] + eps;
    const s01 = rg[i] - mr[i] * mg[i];
    const s02 = rb[i] - mr[i] * mb[i];
    const s11 = gg[i] - mg[i] * mg[i] + eps;
    const s12 = gb[i] - mg[i] * mb[i];
    const s22 = bb[i] - mb[i] * mb[i] + eps;
    // Inverse of the symmetric 3 × 3 matrix by cofactors.
    const i00 = s11 * s22 - s12 * s12;
    const i01 = s02 * s12 - s01 * s22;
    const i02 = s01 * s12 - s02 * s11;
    inverse[o] = i00;
    inverse[o + 1] = i01;
    inverse[o + 2] = i02;
    inverse[o + 3] = s00 * s22 - s02 * s02;
    inverse[o + 4] = s01 * s02 - s00 * s12;
    inverse[o + 5] = s00 * s11 - s01 * s01;
    inverse[o + 6] = s00 * i00 + s01 * i01 + s02 * i02;
  }
  return { rgb, w, h, r, channels, means, inverse };
}

/**
 * Linear coefficients (a_r, a_g, a_b, b) per pixel, interleaved, such that a·I + b follows `p`
 * inside flat regions and the guide's edges across them.
 */
export function guidedCoefficients(guide: FilterGuide, p: Float32Array): Float32Array {
  const { w, h, r, channels, inverse } = guide;
  const n = w * h;
  const [mr, mg, mb] = guide.means;
  const mp = boxMean(p, w, h, r);
  const [rp, gp, bp] = channels.map((c) => product(c, p, w, h, r));
  const planes = [new Float32Array(n), new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  const [pr, pg, pb, pc] = planes;
  for (let i = 0, o = 0; i < n; i++, o += 7) {
    const cr = rp[i] - mr[i] * mp[i];
    const cg = gp[i] - mg[i] * mp[i];
    const cb = bp[i] - mb[i] * mp[i];
    const i00 = inverse[o], i01 = inverse[o + 1], i02 = inverse[o + 2], i11 = inverse[o + 3], i12 = inverse[o + 4], i22 = inverse[o + 5];
    const det = inverse[o + 6];
    const ar = (i00 * cr + i01 * cg + i02 * cb) / det;
    const ag = (i01 * cr + i11 * cg + i12 * cb) / det;
    const ab = (i02 * cr + i12 * cg + i22 * cb) / det;
    pr[i] = ar;
    pg[i] = ag;
    pb[i] = ab;
    pc[i] = mp[i] - ar * mr[i] - ag * mg[i] - ab * mb[i];
  }
  const [s0, s1, s2, s3] = planes.map((q) => boxMean(q, w, h, r));
  const out = new Float32Array(n * 4);
  for (let i = 0, o = 0; i < n; i++, o += 4) (out[o] = s0[i]), (out[o + 1] = s1[i]), (out[o + 2] = s2[i]), (out[o + 3] = s3[i]);
  return out;
}

/** Where a cell's a·I + b lands for every colour I of the unit cube: wholly at or below `lo`, wholly at or above `hi`, or between. */
const CLEAR = 0, BETWEEN = 1, OPAQUE = 2;

function cellStates(coef: Float32Array, n: number, lo: number, hi: number): Uint8Array {
  const state = new Uint8Array(n);
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    const ar = coef[o], ag = coef[o + 1], ab = coef[o + 2], b = coef[o + 3];
    const least = b + Math.min(ar, 0) + Math.min(ag, 0) + Math.min(ab, 0);
    const most = b + Math.max(ar, 0) + Math.max(ag, 0) + Math.max(ab, 0);
    state[i] = most <= lo ? CLEAR : least >= hi ? OPAQUE : BETWEEN;
  }
  return state;
}

/**
 * Evaluates interleaved coefficients (size w × h) against the full-size RGBA photo, bilinearly
 * enlarged, and maps the result through `lo`..`hi` to alpha 0..255. A pixel's coefficients mix
 * its four nearest cells, so where all four are clear (or all opaque) whatever the colour, so is
 * the pixel: much of a photo is settled that way, and only the rest is worked out pixel by pixel.
 */
export function applyCoefficients(
  coef: Float32Array,
  w: number,
  h: number,
  rgba: Uint8Array,
  width: number,
  height: number,
  lo: number,
  hi: number,
): Uint8Array {
  const state = cellStates(coef, w * h, lo, hi);
  const tx = axisTaps(w, width);
  const ty = axisTaps(h, height);
  const alpha = new Uint8Array(width * height);
  const k = 255 / (hi - lo);
  const unit = 1 / 255;
  // Per cell column, the state the two cell rows of a pixel row share (BETWEEN if they differ).
  const pair = new Uint8Array(w);
  let pairOf = -1;
  // Runs of pixel columns that mix the same two cell columns.
  const runs = [0];
  for (let x = 1; x < width; x++) if (tx.start[x] !== tx.start[x - 1] || tx.count[x] !== tx.count[x - 1]) runs.push(x);
  runs.push(width);
  // The pixel rows of one pair of cell rows share their spans of runs in one state, as
  // (from, to, state), clear ones left out: settled a span at a time, not a run at a time.
  let spans: number[] = [];
  for (let y = 0; y < height; y++) {
    const r0 = ty.start[y];
    const two = ty.count[y] > 1;
    const t = two ? ty.weight[ty.offset[y] + 1] : 0;
    const r1 = two ? r0 + 1 : r0;
    const u = 1 - t;
    if (r0 !== pairOf || !two) {
      for (let c = 0; c < w; c++) {
        const a = state[r0 * w + c], b = state[r1 * w + c];
        pair[c] = a === b ? a : BETWEEN;
      }
      pairOf = two ? r0 : -1;
      spans = runSpans(runs, tx, pair);
    }
    const row = y * width;
    for (let i = 0; i < spans.length; i += 3) {
      const from = spans[i], to = spans[i + 1];
      if (spans[i + 2] === OPAQUE) {
        alpha.fill(255, row + from, row + to);
        continue;
      }
      const a0 = r0 * w * 4, a1 = r1 * w * 4;
      for (let x = from; x < to; x++) {
        const c0 = tx.start[x] * 4;
        const mixed = tx.count[x] > 1;
        const c1 = mixed ? c0 + 4 : c0;
        const v1 = mixed ? tx.weight[tx.offset[x] + 1] : 0;
        const v0 = 1 - v1;
        const w00 = u * v0, w01 = u * v1, w10 = t * v0, w11 = t * v1;
        const a00 = a0 + c0, a01 = a0 + c1, a10 = a1 + c0, a11 = a1 + c1;
        const px = (row + x) * 4;
        let q = w00 * coef[a00 + 3] + w01 * coef[a01 + 3] + w10 * coef[a10 + 3] + w11 * coef[a11 + 3];
        for (let ch = 0; ch < 3; ch++) {
          q += (w00 * coef[a00 + ch] + w01 * coef[a01 + ch] + w10 * coef[a10 + ch] + w11 * coef[a11 + ch]) * rgba[px + ch] * unit;
        }
        const v = (q - lo) * k;
        alpha[row + x] = v <= 0 ? 0 : v >= 255 ? 255 : v + 0.5;
      }
    }
  }
  return alpha;
}

/** The runs' states under `pair` (a run mixes two cell columns), neighbours in one state merged. */
function runSpans(runs: number[], tx: Taps, pair: Uint8Array): number[] {
  const spans: number[] = [];
  for (let run = 0; run + 1 < runs.length; run++) {
    const c0 = tx.start[runs[run]];
    const c1 = tx.count[runs[run]] > 1 ? c0 + 1 : c0;
    const s = pair[c0] === pair[c1] ? pair[c0] : BETWEEN;
    if (s === CLEAR) continue;
    const n = spans.length;
    if (n > 0 && spans[n - 1] === s && spans[n - 2] === runs[run]) spans[n - 2] = runs[run + 1];
    else spans.push(runs[run], runs[run + 1], s);
  }
  return spans;
}

/** The edge refinement both mattes share: worked out at `work` on the long side, then enlarged. */
export const REFINE = {
  work: 320,
  radius: 4,
  eps: 1e-3,
  /** Filter output mapped to alpha: below `lo` clear, above `hi` opaque, a soft ramp between. */
  lo: 0.2,
  hi: 0.8,
} as const;

/** The refinement's working size for a photo (never larger than the photo). */
export function refineSize(width: number, height: number): { w: number; h: number } {
  const s = Math.min(1, REFINE.work / Math.max(width, height));
  return { w: Math.max(1, Math.round(width * s)), h: Math.max(1, Math.round(height * s)) };
}

/**
 * The working-size cells within the filter's radius (and one) of any cell of `map` that holds
 * something: where the filter's soft edge around those cells may reach, and nowhere else.
 */
export function filterReach(map: Float32Array, w: number, h: number): Uint8Array {
  const near = boxMean(map, w, h, REFINE.radius + 1);
  const out = new Uint8Array(w * h);
  for (let i = 0; i < out.length; i++) out[i] = near[i] > 1e-3 ? 1 : 0;
  return out;
}

/**
 * Clears, in place, the photo-size alpha wherever the w × h `keep` map is 0. A photo pixel belongs
 * to the cell its centre falls in, so each cell covers a run of pixels in a row, and a run of
 * cleared cells a longer one: those are cleared a run at a time. True when any of them was not clear.
 */
export function clearOutside(alpha: Uint8Array, width: number, height: number, keep: Uint8Array, w: number, h: number): boolean {
  const sx = w / width;
  const sy = h / height;
  const first = new Int32Array(w + 1).fill(width);
  for (let x = width - 1; x >= 0; x--) first[Math.min(w - 1, Math.floor((x + 0.5) * sx))] = x;
  for (let c = w - 1; c >= 0; c--) first[c] = Math.min(first[c], first[c + 1]);
  let runs: number[] = [];
  let runsOf = -1;
  let changed = false;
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
    for (let i = 0; i < runs.length; i += 2) {
      const from = o + runs[i], to = o + runs[i + 1];
      for (let p = from; !changed && p < to; p++) changed = alpha[p] !== 0;
      alpha.fill(0, from, to);
    }
  }
  return changed;
}
