// Foreground colour at a soft edge: an edge pixel is a mix I = αF + (1 − α)B of subject and old
// background, so keeping I as the cut-out's colour brings the old wall along into any new
// background. Blur-fusion estimation (Forte and Pitié's approximate fast foreground
// estimation): F and B as alpha-weighted local means, then both corrected by the residual of
// the compositing equation; once wide to carry colours far into the edge, once narrow to sharpen.
import { boxMean } from '../ml/guided_filter';
import type { Rgba } from './raster';

/** Blur radius and working grid step of each pass: the means are taken on a coarser grid. */
const PASSES: [number, number][] = [
  [90, 4],
  [6, 2],
];

/**
 * Replaces, in place, the colour of every partly transparent pixel of `img` (RGBA, its alpha the
 * matte) by the estimated colour of the subject there. Opaque and clear pixels stay as they are.
 */
export function estimateForeground(img: Rgba): void {
  const { width: w, height: h, data } = img;
  const n = w * h;
  let count = 0;
  for (let p = 0; p < n; p++) if (data[p * 4 + 3] > 0 && data[p * 4 + 3] < 255) count++;
  if (count === 0) return;
  const soft = new Int32Array(count);
  for (let p = 0, k = 0; p < n; p++) if (data[p * 4 + 3] > 0 && data[p * 4 + 3] < 255) soft[k++] = p;
  // Subject and background colour, interleaved RGB; both start as the photo's own.
  const F = new Float32Array(n * 3);
  for (let p = 0; p < n; p++) for (let c = 0; c < 3; c++) F[p * 3 + c] = data[p * 4 + c];
  const B = Float32Array.from(F);
  for (const [r, step] of PASSES) {
    const sw = Math.ceil(w / step), sh = Math.ceil(h / step), m = sw * sh;
    // Alpha-weighted sums per cell: αF (3), α, (1 − α)B (3), 1 − α.
    const sums = Array.from({ length: 8 }, () => new Float32Array(m));
    const [s0, s1, s2, s3, s4, s5, s6, s7] = sums;
    for (let y = 0; y < h; y++) {
      const row = Math.floor(y / step) * sw;
      for (let x = 0, p = y * w; x < w; x++, p++) {
        const cell = row + ((x / step) | 0);
        const a = data[p * 4 + 3] / 255, b = 1 - a, i = p * 3;
        s0[cell] += a * F[i]; s1[cell] += a * F[i + 1]; s2[cell] += a * F[i + 2]; s3[cell] += a;
        s4[cell] += b * B[i]; s5[cell] += b * B[i + 1]; s6[cell] += b * B[i + 2]; s7[cell] += b;
      }
    }
    const rr = Math.max(1, Math.round(r / step));
    const mean = sums.map((s) => boxMean(s, sw, sh, rr));
    // The means are taken: F and B can change in place.
    for (const p of soft) {
      const x = p % w, y = (p - x) / w;
      const cell = Math.floor(y / step) * sw + Math.floor(x / step);
      const a = data[p * 4 + 3] / 255;
      const wa = Math.max(mean[3][cell], 1e-6), wb = Math.max(mean[7][cell], 1e-6);
      for (let c = 0; c < 3; c++) {
        const fm = mean[c][cell] / wa, bm = mean[4 + c][cell] / wb;
        const e = data[p * 4 + c] - a * fm - (1 - a) * bm;
        F[p * 3 + c] = Math.max(0, Math.min(255, fm + a * e));
        B[p * 3 + c] = Math.max(0, Math.min(255, bm + (1 - a) * e));
      }
    }
  }
  for (const p of soft) for (let c = 0; c < 3; c++) data[p * 4 + c] = Math.round(F[p * 3 + c]);
}
