// The subject as one graph cut of the photo: each pixel's odds from the models (a prior) and from
// colour models of subject and background, learned from the prior and then from the cut itself,
// against a cost for every boundary that does not run along an edge of the photo.
import { gridGraph, minCut, neighbourSteps } from '../pixels/grid_cut';
import { boxMean } from './guided_filter';

/** Colour levels a channel of the colour models. */
const LEVELS = 16;
/** Energies are kept as integers at this many units a nat. */
const UNIT = 64;
/** A sure pixel's pull, past anything the rest of the energy can pay. */
const SURE = 1 << 24;
/** Weight of the background's colours next to the subject, against those far from it. */
const NEAR_SHARE = 0.1;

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

const TEXTURE_LEVELS = 8;
/** Detail (mean absolute difference from the 3 × 3 mean, 0..1 RGB) a texture level doubles at. */
const TEXTURE_STEP = 1 / 512;

/** The cut's view of a working-size photo (`rgb` 0..1 interleaved): each cell the mean of 2 × 2 pixels, and their detail. */
export function cutFrame(rgb: Float32Array, ww: number, wh: number): CutFrame {
  const n = ww * wh;
  const gray = new Float32Array(n);
  for (let i = 0; i < n; i++) gray[i] = (rgb[i * 3] + rgb[i * 3 + 1] + rgb[i * 3 + 2]) / 3;
  const mean = boxMean(gray, ww, wh, 1);
  const detail = boxMean(Float32Array.from(gray, (v, i) => Math.abs(v - mean[i])), ww, wh, 1);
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

export interface CutOptions {
  /** Weight of the colour models' log odds against the prior's. */
  colour: number;
  /** Cost of a boundary between two neighbours of the same colour, nats. */
  smooth: number;
  /** Rounds of cutting, each with colour models from the round before. */
  rounds: number;
}

const DEFAULTS: CutOptions = { colour: 0.6, smooth: 2.5, rounds: 3 };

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
  return Float32Array.from(a, (v) => Math.log((v + floor) / norm));
}

/** The subject's pixels (1) and the rest (0). */
export function cutSubject({ w, h, rgb, texture }: CutFrame, { prior, sure, far }: CutInput, options: Partial<CutOptions> = {}): Uint8Array {
  const { colour, smooth, rounds } = { ...DEFAULTS, ...options };
  const n = w * h;
  const bin = bins(rgb, n);
  // Neighbour weights, the same every round: high across similar colours, low across an edge.
  let mean = 0, count = 0;
  const steps = neighbourSteps.map(([dx, dy]) => dy * w + dx);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w - 1; x++) {
      const p = y * w + x;
      for (const q of [p + 1, y < h - 1 ? p + w : -1]) {
        if (q < 0) continue;
        let d = 0;
        for (let c = 0; c < 3; c++) d += (rgb[p * 3 + c] - rgb[q * 3 + c]) ** 2;
        (mean += d), count++;
      }
    }
  }
  const beta = 1 / (2 * Math.max(1e-6, mean / Math.max(1, count)));
  const pair = new Int32Array(n * 8);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      neighbourSteps.forEach(([dx, dy], d) => {
        const nx = x + dx, ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= w || ny >= h) return;
        const q = p + steps[d];
        let e = 0;
        for (let c = 0; c < 3; c++) e += (rgb[p * 3 + c] - rgb[q * 3 + c]) ** 2;
        pair[p * 8 + d] = Math.round((UNIT * smooth * Math.exp(-beta * e)) / Math.hypot(dx, dy));
      });
    }
  }
  const priorOdds = Float32Array.from(prior, (v) => {
    const p = Math.min(0.98, Math.max(0.02, v));
    return Math.log(p / (1 - p));
  });
  const bgShare = (i: number) => (far ? NEAR_SHARE + (1 - NEAR_SHARE) * far[i] : 1);
  let fgWeight = Float32Array.from(prior), bgWeight = Float32Array.from(prior, (v, i) => (1 - v) * bgShare(i));
  let cut: Uint8Array = new Uint8Array(n);
  for (let round = 0; round < rounds; round++) {
    if (sure) for (let i = 0; i < n; i++) if (sure[i]) (fgWeight[i] = sure[i] === 1 ? 1 : 0), (bgWeight[i] = sure[i] === 2 ? 1 : 0);
    const fg = logDensity(bin, fgWeight), bg = logDensity(bin, bgWeight);
    const fgT = logDensity(texture, fgWeight, TEXTURE_LEVELS, 1), bgT = logDensity(texture, bgWeight, TEXTURE_LEVELS, 1);
    const g = gridGraph(w, h);
    g.edges.set(pair);
    for (let i = 0; i < n; i++) {
      const s = sure?.[i];
      g.terminal[i] = s === 1 ? SURE : s === 2 ? -SURE : Math.round(UNIT * (priorOdds[i] + colour * (fg[bin[i]] - bg[bin[i]] + fgT[texture[i]] - bgT[texture[i]])));
    }
    cut = minCut(g);
    fgWeight = Float32Array.from(cut);
    bgWeight = Float32Array.from(cut, (v, i) => (1 - v) * bgShare(i));
  }
  return cut;
}
