// Sliding-window DCT denoising: each 8 × 8 window is taken to the DCT, coefficients below the
// threshold are dropped (or, given a first estimate, scaled by their Wiener gain), and the
// overlapping windows are averaged back, each weighted by how few coefficients it kept. Windows
// that straddle the 8-pixel grid of a JPEG also smooth its block edges away, so one pass both
// denoises and deblocks.

import { addWindow, load, N, nearlyFlat, origins, unload, wienerShrink } from './dct8';

/** The noise variance a hard threshold of `t` stands for: the σ² of the Wiener gain g² / (g² + σ²). */
export const thresholdNoise = (t: number) => (t / 2.7) ** 2;

export interface DctPass {
  /** Coefficient level below which detail counts as noise. */
  threshold: number;
  /** Pixels between window origins, and the first origin after 0. */
  stride: number;
  offset: number;
  /**
   * A first estimate of the clean plane: with it, each coefficient is scaled by the Wiener gain
   * the estimate's own coefficient gives, instead of being kept or dropped.
   */
  pilot?: Float32Array;
}

/** The plane with its noise removed. */
export function dctDenoise(plane: Float32Array, width: number, height: number, { threshold: t, stride, offset, pilot }: DctPass): Float32Array {
  if (width < N || height < N) return plane.slice();
  const acc = new Float32Array(width * height);
  const weight = new Float32Array(width * height);
  const block = new Float32Array(N * N);
  const guide = new Float32Array(N * N);
  const xs = origins(width, stride, offset), ys = origins(height, stride, offset);
  const s2 = thresholdNoise(t);
  for (const y0 of ys) {
    for (const x0 of xs) {
      let kept = 1;
      const flat = pilot !== undefined && nearlyFlat(pilot, width, x0, y0, s2 * 0.05);
      if (flat) {
        // Every Wiener gain would be below 5 %: the window is its mean.
        let sum = 0;
        for (let y = 0, o = y0 * width + x0; y < N; y++, o += width) for (let x = 0; x < N; x++) sum += plane[o + x];
        block.fill(sum / (N * N));
      } else if (pilot) {
        load(plane, width, x0, y0, block);
        load(pilot, width, x0, y0, guide);
        kept += wienerShrink(block, guide, 1, N * N, s2);
      } else {
        load(plane, width, x0, y0, block);
        // Hard threshold; the mean (DC) always stays.
        for (let i = 1; i < N * N; i++) {
          if (Math.abs(block[i]) < t) block[i] = 0;
          else kept++;
        }
      }
      if (!flat) {
        if (kept === 1) block.fill(block[0] / N);
        else unload(block);
      }
      addWindow(acc, weight, width, x0, y0, block, 1 / kept);
    }
  }
  for (let i = 0; i < acc.length; i++) acc[i] /= weight[i];
  return acc;
}
