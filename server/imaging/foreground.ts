// Foreground colour at a soft edge: an edge pixel is a mix I = αF + (1 − α)B of subject and old
// background, so keeping I as the cut-out's colour brings the old wall along into any new
// background. Blur-fusion estimation (Forte and Pitié's approximate fast foreground
// estimation): F and B as alpha-weighted local means, then both corrected by the residual of
// the compositing equation; once wide to carry colours far into the edge, once narrow to sharpen.
import type { Rgba } from './raster';

/**
 * Blur radius, working grid step and pixel sampling step of each pass: the means are taken on a
 * coarser grid, from every other pixel of every other row (reading all of them changed 2 of 1232
 * edge pixels of the portrait and took 15 ms more).
 */
const PASSES: [number, number, number][] = [
  [90, 4, 2],
  [6, 3, 2],
];

/** Sums a cell holds: Σ αI (3), Σ α, Σ (1 − α)I (3), Σ (1 − α). */
const SUMS = 8;

/** Indices (y · width + x) of the partly transparent pixels of `img`, in row order. */
export function softPixels(img: Rgba): Int32Array {
  const { data } = img;
  const soft = new Int32Array(img.width * img.height);
  let count = 0;
  for (let i = 3, p = 0; i < data.length; i += 4, p++) if (data[i] > 0 && data[i] < 255) soft[count++] = p;
  return soft.subarray(0, count);
}

/**
 * Replaces, in place, the colour of every partly transparent pixel of `img` (RGBA, its alpha the
 * matte) by the estimated colour of the subject there. Opaque and clear pixels stay as they are.
 * `soft` lists those pixels in row order, as `softPixels` finds them: a caller that writes the
 * alpha can note them on the way and spare the picture a second scan.
 */
export function estimateForeground(img: Rgba, soft: Int32Array = softPixels(img)): void {
  const { width: w, height: h, data } = img;
  const count = soft.length;
  if (count === 0) return;
  const xs = new Int32Array(count), ys = new Int32Array(count);
  for (let k = 0; k < count; k++) (ys[k] = (soft[k] / w) | 0), (xs[k] = soft[k] - ys[k] * w);
  // Subject and background colour of the soft pixels, interleaved RGB; everywhere else both are
  // the photo's own colour, so only the soft pixels need their own.
  const F = new Float32Array(count * 3);
  for (let k = 0; k < count; k++) for (let c = 0; c < 3; c++) F[k * 3 + c] = data[(ys[k] * w + xs[k]) * 4 + c];
  const B = Float32Array.from(F);
  let first = true;
  for (const [r, step, every] of PASSES) {
    const sw = Math.ceil(w / step), sh = Math.ceil(h / step);
    // A summed-area table of the cells' sums, one row and column of zeros in front: the means
    // are only wanted at the soft pixels' cells, four reads a sum each.
    const cw = sw + 1;
    const table = new Float64Array(cw * (sh + 1) * SUMS);
    const cellOf = new Int32Array(w);
    for (let x = 0; x < w; x++) cellOf[x] = (x / step) | 0;
    for (let y = 0; y < h; y += every) {
      const row = (((y / step) | 0) + 1) * cw + 1;
      for (let x = 0, i = y * w * 4; x < w; x += every, i += 4 * every) {
        const o = (row + cellOf[x]) * SUMS;
        const alpha = data[i + 3], r0 = data[i], g0 = data[i + 1], b0 = data[i + 2];
        // Most pixels are clear or opaque: one half of their sums gains exactly nothing.
        if (alpha === 0) {
          table[o + 4] += r0; table[o + 5] += g0; table[o + 6] += b0; table[o + 7] += 1;
        } else if (alpha === 255) {
          table[o] += r0; table[o + 1] += g0; table[o + 2] += b0; table[o + 3] += 1;
        } else {
          const a = alpha * (1 / 255), b = 1 - a;
          table[o] += a * r0; table[o + 1] += a * g0; table[o + 2] += a * b0; table[o + 3] += a;
          table[o + 4] += b * r0; table[o + 5] += b * g0; table[o + 6] += b * b0; table[o + 7] += b;
        }
      }
    }
    // With F = B = I above; the soft pixels' own F and B come in as corrections.
    if (!first) {
      for (let k = 0; k < count; k++) {
        const x = xs[k], y = ys[k];
        if (x % every !== 0 || y % every !== 0) continue;
        const i = (y * w + x) * 4;
        const o = ((((y / step) | 0) + 1) * cw + cellOf[x] + 1) * SUMS;
        const a = data[i + 3] / 255, b = 1 - a;
        table[o] += a * (F[k * 3] - data[i]); table[o + 1] += a * (F[k * 3 + 1] - data[i + 1]); table[o + 2] += a * (F[k * 3 + 2] - data[i + 2]);
        table[o + 4] += b * (B[k * 3] - data[i]); table[o + 5] += b * (B[k * 3 + 1] - data[i + 1]); table[o + 6] += b * (B[k * 3 + 2] - data[i + 2]);
      }
    }
    first = false;
    for (let y = 1; y <= sh; y++) {
      for (let x = 1, o = (y * cw + 1) * SUMS; x <= sw; x++) {
        for (let j = 0; j < SUMS; j++, o++) table[o] += table[o - SUMS] + table[o - cw * SUMS] - table[o - (cw + 1) * SUMS];
      }
    }
    const rr = Math.max(1, Math.round(r / step));
    const sum = new Float64Array(SUMS);
    // Subject and background means of the window around the cell last looked up: the soft
    // pixels of a row come in runs through the same cell, which share them.
    const fm = new Float64Array(3), bm = new Float64Array(3);
    let meansOf = -1;
    for (let k = 0; k < count; k++) {
      const cx = cellOf[xs[k]], cy = (ys[k] / step) | 0;
      if (cy * cw + cx !== meansOf) {
        meansOf = cy * cw + cx;
        const x0 = Math.max(0, cx - rr), x1 = Math.min(sw, cx + rr + 1);
        const y0 = Math.max(0, cy - rr), y1 = Math.min(sh, cy + rr + 1);
        const a11 = (y1 * cw + x1) * SUMS, a01 = (y0 * cw + x1) * SUMS, a10 = (y1 * cw + x0) * SUMS, a00 = (y0 * cw + x0) * SUMS;
        for (let j = 0; j < SUMS; j++) sum[j] = table[a11 + j] - table[a01 + j] - table[a10 + j] + table[a00 + j];
        // Means over the cells of the window; a window with next to no subject (or background)
        // keeps the pixel's own colour for it.
        const cells = (x1 - x0) * (y1 - y0);
        const wa = Math.max(sum[3] / cells, 1e-6) * cells, wb = Math.max(sum[7] / cells, 1e-6) * cells;
        for (let c = 0; c < 3; c++) (fm[c] = sum[c] / wa), (bm[c] = sum[4 + c] / wb);
      }
      const i = (ys[k] * w + xs[k]) * 4;
      const a = data[i + 3] / 255;
      for (let c = 0; c < 3; c++) {
        const e = data[i + c] - a * fm[c] - (1 - a) * bm[c];
        F[k * 3 + c] = Math.max(0, Math.min(255, fm[c] + a * e));
        B[k * 3 + c] = Math.max(0, Math.min(255, bm[c] + (1 - a) * e));
      }
    }
  }
  for (let k = 0; k < count; k++) for (let c = 0; c < 3; c++) data[(ys[k] * w + xs[k]) * 4 + c] = Math.round(F[k * 3 + c]);
}
