// Foreground colour at a soft edge: an edge pixel is a mix I = αF + (1 − α)B of subject and old
// background, so keeping I as the cut-out's colour brings the old wall along into any new
// background. Blur-fusion estimation (Forte and Pitié's approximate fast foreground
// estimation): F and B as alpha-weighted local means, then both corrected by the residual of
// the compositing equation; once wide to carry colours far into the edge, once narrow to sharpen.
import { boxMean } from '../ml/guided_filter';
import type { Rgba } from './raster';

/**
 * Blur radius, working grid step and pixel sampling step of each pass: the means are taken on a
 * coarser grid, and the wide one from every other pixel of every other row.
 */
const PASSES: [number, number, number][] = [
  [90, 4, 2],
  [6, 3, 1],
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
  // Subject and background colour of the soft pixels, interleaved RGB; everywhere else both are
  // the photo's own colour, so only the soft pixels need their own.
  const F = new Float32Array(count * 3);
  for (let k = 0; k < count; k++) for (let c = 0; c < 3; c++) F[k * 3 + c] = data[soft[k] * 4 + c];
  const B = Float32Array.from(F);
  let first = true;
  for (const [r, step, every] of PASSES) {
    const sw = Math.ceil(w / step), sh = Math.ceil(h / step), m = sw * sh;
    // Per cell: Σ αI (3), Σ α, Σ I (3), pixels. αF and (1 − α)B follow from them with F = B = I,
    // and the soft pixels' own F and B are added as corrections.
    const sums = Array.from({ length: 8 }, () => new Float32Array(m));
    const [s0, s1, s2, s3, s4, s5, s6, s7] = sums;
    const cellOf = new Int32Array(w);
    for (let x = 0; x < w; x++) cellOf[x] = (x / step) | 0;
    for (let y = 0; y < h; y += every) {
      const row = ((y / step) | 0) * sw;
      for (let x = 0, i = y * w * 4; x < w; x += every, i += 4 * every) {
        const cell = row + cellOf[x];
        const a = data[i + 3] * (1 / 255), r0 = data[i], g0 = data[i + 1], b0 = data[i + 2];
        s0[cell] += a * r0; s1[cell] += a * g0; s2[cell] += a * b0; s3[cell] += a;
        s4[cell] += r0; s5[cell] += g0; s6[cell] += b0; s7[cell]++;
      }
    }
    for (let cell = 0; cell < m; cell++) {
      s4[cell] -= s0[cell]; s5[cell] -= s1[cell]; s6[cell] -= s2[cell]; s7[cell] -= s3[cell];
    }
    if (!first) {
      for (let k = 0; k < count; k++) {
        const p = soft[k], i = p * 4, x = p % w, y = (p - x) / w;
        if (x % every !== 0 || y % every !== 0) continue;
        const cell = ((y / step) | 0) * sw + cellOf[x];
        const a = data[i + 3] / 255, b = 1 - a;
        s0[cell] += a * (F[k * 3] - data[i]); s1[cell] += a * (F[k * 3 + 1] - data[i + 1]); s2[cell] += a * (F[k * 3 + 2] - data[i + 2]);
        s4[cell] += b * (B[k * 3] - data[i]); s5[cell] += b * (B[k * 3 + 1] - data[i + 1]); s6[cell] += b * (B[k * 3 + 2] - data[i + 2]);
      }
    }
    first = false;
    const rr = Math.max(1, Math.round(r / step));
    const mean = sums.map((s) => boxMean(s, sw, sh, rr));
    for (let k = 0; k < count; k++) {
      const p = soft[k], x = p % w, y = (p - x) / w;
      const cell = ((y / step) | 0) * sw + cellOf[x];
      const a = data[p * 4 + 3] / 255;
      const wa = Math.max(mean[3][cell], 1e-6), wb = Math.max(mean[7][cell], 1e-6);
      for (let c = 0; c < 3; c++) {
        const fm = mean[c][cell] / wa, bm = mean[4 + c][cell] / wb;
        const e = data[p * 4 + c] - a * fm - (1 - a) * bm;
        F[k * 3 + c] = Math.max(0, Math.min(255, fm + a * e));
        B[k * 3 + c] = Math.max(0, Math.min(255, bm + (1 - a) * e));
      }
    }
  }
  for (let k = 0; k < count; k++) for (let c = 0; c < 3; c++) data[soft[k] * 4 + c] = Math.round(F[k * 3 + c]);
}
