// Foreground colour at a soft edge: an edge pixel is a mix I = αF + (1 − α)B of subject and old
// background, so keeping I as the cut-out's colour brings the old wall along into any new
// background. Blur-fusion estimation (Forte and Pitié's approximate fast foreground
// estimation): F and B as alpha-weighted local means, then F corrected by the residual of the
// compositing equation; once wide to carry colours far into the edge, once narrow to sharpen.
import { boxMean } from '../ml/guided_filter';
import type { Rgba } from './raster';

/** Blur radius and working grid step of each pass: the wide one works on a coarser grid. */
const PASSES: [number, number][] = [
  [90, 4],
  [6, 1],
];

/** Alpha-weighted box mean of three channels at a coarser grid (`step` pixels), enlarged back by nearest cell. */
function weightedMean(rgb: Float32Array[], weight: Float32Array, w: number, h: number, r: number, step: number): Float32Array[] {
  const sw = Math.ceil(w / step), sh = Math.ceil(h / step);
  const sample = (src: Float32Array, mul?: Float32Array) => {
    const out = new Float32Array(sw * sh);
    for (let y = 0; y < sh; y++) {
      for (let x = 0; x < sw; x++) {
        let acc = 0, n = 0;
        for (let yy = y * step; yy < Math.min(h, (y + 1) * step); yy++) {
          for (let xx = x * step; xx < Math.min(w, (x + 1) * step); xx++) {
            const p = yy * w + xx;
            acc += mul ? src[p] * mul[p] : src[p];
            n++;
          }
        }
        out[y * sw + x] = acc / n;
      }
    }
    return out;
  };
  const rr = Math.max(1, Math.round(r / step));
  const den = boxMean(step === 1 ? weight : sample(weight), sw, sh, rr);
  return rgb.map((c) => {
    const num = boxMean(step === 1 ? Float32Array.from(c, (v, p) => v * weight[p]) : sample(c, weight), sw, sh, rr);
    const out = new Float32Array(w * h);
    for (let y = 0; y < h; y++) {
      const sy = Math.floor(y / step) * sw;
      for (let x = 0; x < w; x++) {
        const s = sy + Math.floor(x / step);
        out[y * w + x] = den[s] > 1e-6 ? num[s] / den[s] : 0;
      }
    }
    return out;
  });
}

/**
 * Replaces, in place, the colour of every partly transparent pixel of `img` (RGBA, its alpha the
 * matte) by the estimated colour of the subject there. Opaque and clear pixels stay as they are.
 */
export function estimateForeground(img: Rgba): void {
  const { width: w, height: h, data } = img;
  const n = w * h;
  const alpha = new Float32Array(n);
  const rest = new Float32Array(n);
  let soft = 0;
  for (let p = 0; p < n; p++) {
    alpha[p] = data[p * 4 + 3] / 255;
    rest[p] = 1 - alpha[p];
    if (data[p * 4 + 3] > 0 && data[p * 4 + 3] < 255) soft++;
  }
  if (soft === 0) return;
  const I = [0, 1, 2].map((c) => Float32Array.from({ length: n }, (_, p) => data[p * 4 + c]));
  let F = I.map((c) => Float32Array.from(c));
  let B = I.map((c) => Float32Array.from(c));
  for (const [r, step] of PASSES) {
    const Fm = weightedMean(F, alpha, w, h, r, step);
    const Bm = weightedMean(B, rest, w, h, r, step);
    const nextF = F.map((c) => Float32Array.from(c));
    const nextB = B.map((c) => Float32Array.from(c));
    for (let p = 0; p < n; p++) {
      const a = alpha[p];
      if (a <= 0 || a >= 1) continue;
      for (let c = 0; c < 3; c++) {
        const e = I[c][p] - a * Fm[c][p] - (1 - a) * Bm[c][p];
        nextF[c][p] = Math.max(0, Math.min(255, Fm[c][p] + a * e));
        nextB[c][p] = Math.max(0, Math.min(255, Bm[c][p] + (1 - a) * e));
      }
    }
    F = nextF;
    B = nextB;
  }
  for (let p = 0; p < n; p++) {
    const a = data[p * 4 + 3];
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) data[p * 4 + c] = Math.round(F[c][p]);
  }
}
