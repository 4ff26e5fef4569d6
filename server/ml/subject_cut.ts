// The subject as one graph cut of the photo: each pixel's odds from the models (a prior) and from
// colour models of subject and background, learned from the prior and then from the cut itself,
// against a cost for every boundary that does not run along an edge of the photo.
import { gridGraph, minCut, neighbourSteps } from '../pixels/grid_cut';
import { grow } from '../pixels/grow';
import { boxMean } from './guided_filter';
import { mapCells } from '../pixels/map_cells';

/** Colour levels a channel of the colour models. */
const LEVELS = 16;
/** Energies are kept as integers at this many units a nat. */
const UNIT = 64;
/** A sure pixel's pull, past anything the rest of the energy can pay. */
const SURE = 1 << 24;
/** Weight of the background's colours next to the subject, against those far from it. */
const NEAR_SHARE = 0.1;
/** Weight of the colour and detail models' log odds against the prior's. */
const COLOUR = 0.6;
/** Cost of a boundary between two neighbours of the same colour, nats. */
const SMOOTH = 2.5;
/** Rounds of cutting, each with colour models from the round before. */
const ROUNDS = 3;
/** The outline's second cut learns each side's colours this many bands deep. */
const LEARN_BANDS = 3;
/** Levels of fine detail, and the detail (mean absolute difference from the 3 × 3 mean, 0..1 RGB) a level doubles at. */
const TEXTURE_LEVELS = 8;
const TEXTURE_STEP = 1 / 512;

/** The photo as the cut sees it: half the working size. */
export interface CutFrame {
  w: number;
  h: number;
  /** Colours, 0..1 RGB interleaved. */
  rgb: Float32Array;
  /** Each cell's level of fine detail, 0..TEXTURE_LEVELS - 1: a subject in focus before a blurred background. */
  texture: Uint8Array;
}

export interface CutInput {
  /** Probability of the subject from the models, 0..1, a cell. */
  prior: Float32Array;
  /** Cells that are the subject (1) or the background (2) for sure; 0 elsewhere. */
  sure?: Uint8Array;
  /** How far each cell lies from where the subject may be, 0..1: the background's colours are learned mostly there, not from what lies beside the subject and may be more of it. */
  far?: Float32Array;
}

/** The cut's view of a working-size photo (`rgb` 0..1 interleaved): each cell the mean of 2 × 2 pixels, and their detail. */
export function cutFrame(rgb: Float32Array, ww: number, wh: number): CutFrame {
  const n = ww * wh;
  const gray = new Float32Array(n);
  for (let i = 0; i < n; i++) gray[i] = (rgb[i * 3] + rgb[i * 3 + 1] + rgb[i * 3 + 2]) / 3;
  const mean = boxMean(gray, ww, wh, 1);
  const detail = boxMean(mapCells(Float32Array, gray, (v, i) => Math.abs(v - mean[i])), ww, wh, 1);
  const w = Math.max(1, ww >> 1), h = Math.max(1, wh >> 1);
  const out = new Float32Array(w * h * 3);
  const texture = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = y * w + x;
      let d = 0;
      for (let dy = 0; dy < 2; dy++) {
        for (let dx = 0; dx < 2; dx++) {
          const i = Math.min(wh - 1, 2 * y + dy) * ww + Math.min(ww - 1, 2 * x + dx);
          for (let c = 0; c < 3; c++) out[o * 3 + c] += rgb[i * 3 + c] / 4;
          d += detail[i] / 4;
        }
      }
      texture[o] = Math.min(TEXTURE_LEVELS - 1, Math.floor(Math.log2(1 + d / TEXTURE_STEP)));
    }
  }
  return { w, h, rgb: out, texture };
}

function bins(rgb: Float32Array, n: number): Uint16Array {
  const out = new Uint16Array(n);
  const q = (v: number) => Math.min(LEVELS - 1, Math.max(0, (v * LEVELS) | 0));
  for (let i = 0; i < n; i++) out[i] = (q(rgb[i * 3]) * LEVELS + q(rgb[i * 3 + 1])) * LEVELS + q(rgb[i * 3 + 2]);
  return out;
}

/** A histogram's log densities over `L` levels in each of `axes` axes, smoothed by a [1 2 1] step along each axis. */
function logDensity(bin: ArrayLike<number>, weight: Float32Array, L = LEVELS, axes = 3): Float32Array {
  const size = L ** axes;
  let a: Float32Array = new Float32Array(size);
  let total = 0;
  for (let i = 0; i < bin.length; i++) (a[bin[i]] += weight[i]), (total += weight[i]);
  for (let axis = 0, stride = 1; axis < axes; axis++, stride *= L) {
    const b = new Float32Array(size);
    for (let i = 0; i < size; i++) {
      const c = ((i / stride) | 0) % L;
      b[i] = 2 * a[i] + (c > 0 ? a[i - stride] : a[i]) + (c < L - 1 ? a[i + stride] : a[i]);
    }
    a = b;
  }
  // A floor: a colour never seen on one side is unlikely there, not impossible.
  const spread = 4 ** axes;
  const floor = (spread * Math.max(1, total)) / size / 1000;
  const norm = spread * Math.max(1, total) + floor * size;
  return mapCells(Float32Array, a, (v) => Math.log((v + floor) / norm));
}

/**
 * Each pixel's edge capacity to each neighbour (in the order of `neighbourSteps`): `scale`
 * across the same colour, falling off with the colour difference against the photo's mean
 * difference between neighbours, and shorter for diagonals; with `only`, just between its pixels.
 */
function neighbourWeights(rgb: Float32Array, w: number, h: number, scale: number, only?: Uint8Array): Int32Array {
  const n = w * h;
  const diff = (p: number, q: number) => {
    const r = rgb[p * 3] - rgb[q * 3], g = rgb[p * 3 + 1] - rgb[q * 3 + 1], b = rgb[p * 3 + 2] - rgb[q * 3 + 2];
    return r * r + g * g + b * b;
  };
  let mean = 0, count = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0, p = y * w; x < w; x++, p++) {
      if (x < w - 1) (mean += diff(p, p + 1)), count++;
      if (y < h - 1) (mean += diff(p, p + w)), count++;
    }
  }
  const beta = 1 / (2 * Math.max(1e-6, mean / Math.max(1, count)));
  const pair = new Int32Array(n * 8);
  // Each edge is worked out once from its upper-left end and given to both ends.
  for (const d of [0, 2, 4, 6]) {
    const [dx, dy] = neighbourSteps[d];
    const step = dy * w + dx, k = scale / Math.hypot(dx, dy);
    for (let y = 0; y < h - dy; y++) {
      for (let x = Math.max(0, -dx), p = y * w + x; x < Math.min(w, w - dx); x++, p++) {
        if (only && !(only[p] && only[p + step])) continue;
        const v = Math.round(k * Math.exp(-beta * diff(p, p + step)));
        pair[p * 8 + d] = v;
        pair[(p + step) * 8 + (d ^ 1)] = v;
      }
    }
  }
  return pair;
}

/** The subject's pixels (1) and the rest (0). */
export function cutSubject({ w, h, rgb, texture }: CutFrame, { prior, sure, far }: CutInput, rounds = ROUNDS): Uint8Array {
  const n = w * h;
  const bin = bins(rgb, n);
  const pair = neighbourWeights(rgb, w, h, UNIT * SMOOTH);
  const priorOdds = mapCells(Float32Array, prior, (v) => {
    const p = Math.min(0.98, Math.max(0.02, v));
    return Math.log(p / (1 - p));
  });
  const bgShare = (i: number) => (far ? NEAR_SHARE + (1 - NEAR_SHARE) * far[i] : 1);
  let fgWeight = Float32Array.from(prior), bgWeight = mapCells(Float32Array, prior, (v, i) => (1 - v) * bgShare(i));
  let cut: Uint8Array = new Uint8Array(n);
  for (let round = 0; round < rounds; round++) {
    if (sure) for (let i = 0; i < n; i++) if (sure[i]) (fgWeight[i] = sure[i] === 1 ? 1 : 0), (bgWeight[i] = sure[i] === 2 ? 1 : 0);
    const fg = logDensity(bin, fgWeight), bg = logDensity(bin, bgWeight);
    const fgT = logDensity(texture, fgWeight, TEXTURE_LEVELS, 1), bgT = logDensity(texture, bgWeight, TEXTURE_LEVELS, 1);
    const g = gridGraph(w, h);
    g.edges.set(pair);
    for (let i = 0; i < n; i++) {
      const s = sure?.[i];
      g.terminal[i] = s === 1 ? SURE : s === 2 ? -SURE : Math.round(UNIT * (priorOdds[i] + COLOUR * (fg[bin[i]] - bg[bin[i]] + fgT[texture[i]] - bgT[texture[i]])));
    }
    cut = minCut(g);
    fgWeight = Float32Array.from(cut);
    bgWeight = mapCells(Float32Array, cut, (v, i) => (1 - v) * bgShare(i));
  }
  return cut;
}

/**
 * A coarse cut (`coarse`, 0..1 at the working size, `rgb` its colours) cut again at that size
 * along the photo's edges: the cells more than `band` from its outline keep their side for sure,
 * those within it go to the side whose colours nearby they are more typical of.
 */
export function edgeCut(rgb: Float32Array, w: number, h: number, coarse: Float32Array, band: number): Uint8Array {
  const n = w * h;
  const inside = mapCells(Uint8Array, coarse, (v) => (v >= 0.5 ? 1 : 0));
  const outside = mapCells(Uint8Array, inside, (v) => 1 - v);
  const nearIn = grow(inside, w, h, band), nearOut = grow(outside, w, h, band);
  const learnIn = grow(inside, w, h, LEARN_BANDS * band), learnOut = grow(outside, w, h, LEARN_BANDS * band);
  const inBand = mapCells(Uint8Array, nearIn, (v, i) => v & nearOut[i]);
  // Only the band and the sure cells next to it take part: the rest keeps its side untouched.
  const taking = grow(inBand, w, h, 1);
  // Each side's colours are learned just beyond the band, where the outline may run.
  const fgWeight = mapCells(Float32Array, inside, (v, i) => (v && !nearOut[i] && learnOut[i] ? 1 : 0));
  const bgWeight = mapCells(Float32Array, outside, (v, i) => (v && !nearIn[i] && learnIn[i] ? 1 : 0));
  const bin = bins(rgb, n);
  const fg = logDensity(bin, fgWeight), bg = logDensity(bin, bgWeight);
  const g = gridGraph(w, h);
  g.edges.set(neighbourWeights(rgb, w, h, UNIT * SMOOTH, taking));
  for (let i = 0; i < n; i++) if (taking[i]) g.terminal[i] = inBand[i] ? Math.round(UNIT * COLOUR * (fg[bin[i]] - bg[bin[i]])) : inside[i] ? SURE : -SURE;
  const cut = minCut(g);
  return mapCells(Uint8Array, inside, (v, i) => (taking[i] ? cut[i] : v));
}
