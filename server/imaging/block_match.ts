// Collaborative Wiener filtering of matched blocks (the second step of BM3D, with a search of a
// few pixels and groups of four so that a photo takes a fraction of a second): each reference window gathers the few windows nearby
// that look most like it in a first estimate, the group is taken to the DCT within each window
// and to a Walsh–Hadamard transform across the windows, every coefficient is scaled by the
// Wiener gain the estimate's own coefficient gives, and each window of the group is averaged
// back. Noise that the windows do not share cancels across the group, where a single window's
// Wiener gain would have had to keep it with the detail it rides on.
import { addWindow, load, N, nearlyFlat, origins, unload, wienerShrink } from './dct8';

const B = N * N;

export interface BlockMatching {
  /** Noise variance (levels²) in each coefficient. */
  noise: number;
  /** Pixels between reference windows. */
  stride: number;
  /** How far (pixels, each way) the matches of a reference are looked for. */
  reach: number;
  /** Windows in a group, a power of two; the reference is one of them. */
  group: number;
}

/** In-place orthonormal Walsh–Hadamard transform across the first `k` blocks of `g` (k a power of two). */
function acrossGroup(g: Float32Array, k: number): void {
  if (k === 4) {
    // Both stages at once: each coefficient's four values are read and written once.
    for (let i = 0; i < B; i++) {
      const a = g[i], b = g[i + B], c = g[i + 2 * B], d = g[i + 3 * B];
      const s = a + b, t = a - b, u = c + d, v = c - d;
      g[i] = (s + u) * 0.5;
      g[i + B] = (t + v) * 0.5;
      g[i + 2 * B] = (s - u) * 0.5;
      g[i + 3 * B] = (t - v) * 0.5;
    }
    return;
  }
  for (let len = 1; len < k; len <<= 1) {
    for (let i = 0; i < k; i += len << 1) {
      for (let j = i; j < i + len; j++) {
        for (let a = j * B, b = (j + len) * B, end = a + B; a < end; a++, b++) {
          const x = g[a], y = g[b];
          g[a] = (x + y) * Math.SQRT1_2;
          g[b] = (x - y) * Math.SQRT1_2;
        }
      }
    }
  }
}

/** `plane` with its noise removed, guided by `pilot`, a first estimate of the clean plane. */
export function matchedWiener(plane: Float32Array, pilot: Float32Array, width: number, height: number, { noise, stride, reach, group }: BlockMatching): Float32Array {
  if (width < N || height < N) return pilot.slice();
  const acc = new Float32Array(width * height), sums = new Float32Array(width * height);
  const noisy = new Float32Array(group * B), guide = new Float32Array(group * B);
  const cost = new Float64Array(group), mx = new Int32Array(group), my = new Int32Array(group);
  const xs = origins(width, stride, stride >> 1), ys = origins(height, stride, stride >> 1);
  for (const y0 of ys) {
    for (const x0 of xs) {
      if (nearlyFlat(pilot, width, x0, y0, noise * 0.05)) {
        // Every gain but the mean's would be below 5 %: nothing to group, the estimate stands.
        for (let y = 0, o = y0 * width + x0; y < N; y++, o += width) for (let x = 0; x < N; x++) noisy[y * N + x] = pilot[o + x];
        addWindow(acc, sums, width, x0, y0, noisy, 1);
        continue;
      }
      // The `group` windows nearest the reference in the estimate, nearest first, told apart by
      // every other pixel of every other row: as good a choice at a quarter of the cost.
      cost.fill(Infinity);
      for (let y1 = Math.max(0, y0 - reach), yEnd = Math.min(height - N, y0 + reach); y1 <= yEnd; y1++) {
        for (let x1 = Math.max(0, x0 - reach), xEnd = Math.min(width - N, x0 + reach); x1 <= xEnd; x1++) {
          const worst = cost[group - 1];
          let d = 0;
          for (let y = 0; y < N && d < worst; y += 2) {
            for (let a = (y0 + y) * width + x0, b = (y1 + y) * width + x1, end = a + N; a < end; a += 2, b += 2) {
              const e = pilot[a] - pilot[b];
              d += e * e;
            }
          }
          if (d >= worst) continue;
          let j = group - 1;
          for (; j > 0 && cost[j - 1] > d; j--) (cost[j] = cost[j - 1]), (mx[j] = mx[j - 1]), (my[j] = my[j - 1]);
          (cost[j] = d), (mx[j] = x1), (my[j] = y1);
        }
      }
      let k = group;
      while (k > 1 && cost[k - 1] === Infinity) k >>= 1;
      for (let j = 0; j < k; j++) {
        load(plane, width, mx[j], my[j], noisy, j * B);
        load(pilot, width, mx[j], my[j], guide, j * B);
      }
      acrossGroup(noisy, k);
      acrossGroup(guide, k);
      const energy = wienerShrink(noisy, guide, 0, k * B, noise);
      acrossGroup(noisy, k);
      // Windows whose group kept little are trusted more: their estimate is mostly averaging.
      const weight = 1 / Math.max(1, energy);
      for (let j = 0; j < k; j++) {
        unload(noisy, j * B);
        addWindow(acc, sums, width, mx[j], my[j], noisy, weight, j * B);
      }
    }
  }
  for (let i = 0; i < acc.length; i++) acc[i] = sums[i] > 0 ? acc[i] / sums[i] : pilot[i];
  return acc;
}
