// How much of a photo's fine detail is noise: sensor grain read off the flattest parts of the
// picture, and JPEG loss read off how much stronger steps are across the 8-pixel block grid
// than inside the blocks. Both come out as the DCT coefficient level below which detail is dropped.

/** Side of the cells grain is measured in. */
const NOISE_CELL = 32;

const BINS = 1024, BIN = 4; // quarter-level bins of the absolute Laplacian, up to 256

/** Grain: the median absolute Laplacian of a cell (every other pixel), as a Gaussian sigma (the kernel's norm is 6). */
function cellGrain(y: Float32Array, w: number, x0: number, y0: number, x1: number, y1: number, hist: Uint16Array): number {
  hist.fill(0);
  let n = 0;
  for (let yy = Math.max(1, y0); yy < y1 - 1; yy += 2) {
    for (let xx = Math.max(1, x0); xx < x1 - 1; xx += 2) {
      const p = yy * w + xx;
      const l = 4 * y[p] - 2 * (y[p - 1] + y[p + 1] + y[p - w] + y[p + w]) + y[p - w - 1] + y[p - w + 1] + y[p + w - 1] + y[p + w + 1];
      hist[Math.min(BINS - 1, Math.floor(Math.abs(l) * BIN))]++;
      n++;
    }
  }
  if (n === 0) return Infinity;
  let seen = 0, bin = 0;
  while (bin < BINS - 1 && (seen += hist[bin]) * 2 < n) bin++;
  return (bin + 0.5) / BIN / (0.6745 * 6);
}

/** Steps across JPEG block edges over steps inside blocks: about 1 for a photo never compressed hard. */
function blockiness(y: Float32Array, w: number, h: number): number {
  let edge = 0, inner = 0, nEdge = 0, nInner = 0;
  for (let yy = 0; yy < h; yy++) {
    for (let xx = 0; xx + 1 < w; xx++) {
      const p = yy * w + xx;
      const dx = Math.abs(y[p + 1] - y[p]);
      if ((xx & 7) === 7) (edge += dx), nEdge++;
      else (inner += dx), nInner++;
      if (yy + 1 < h) {
        const dy = Math.abs(y[p + w] - y[p]);
        if ((yy & 7) === 7) (edge += dy), nEdge++;
        else (inner += dy), nInner++;
      }
    }
  }
  if (nEdge === 0 || inner === 0) return 1;
  return edge / nEdge / (inner / nInner);
}

export interface NoiseLevel {
  /** Grain sigma, in levels. */
  grain: number;
  blockiness: number;
  /** DCT threshold for the whole photo. */
  threshold: number;
}

export function noiseLevel(y: Float32Array, w: number, h: number): NoiseLevel {
  const hist = new Uint16Array(BINS);
  const grains: number[] = [];
  for (let y0 = 0; y0 < h; y0 += NOISE_CELL) {
    for (let x0 = 0; x0 < w; x0 += NOISE_CELL) {
      const g = cellGrain(y, w, x0, y0, Math.min(w, x0 + NOISE_CELL), Math.min(h, y0 + NOISE_CELL), hist);
      if (Number.isFinite(g)) grains.push(g);
    }
  }
  grains.sort((a, b) => a - b);
  // The flatter fifth of the picture: there, what the Laplacian sees is grain, not texture.
  const grain = grains.length ? grains[Math.floor(grains.length * 0.2)] : 0;
  const b = blockiness(y, w, h);
  // Calibrated on the test photos with added grain and JPEG qualities 40 to 100: the best
  // threshold is about 2.25 grain sigmas, and grows with the block steps up to about 16 levels.
  const forGrain = 2.25 * grain;
  const forBlocks = Math.max(0, Math.min(16, (b - 1.03) * 32));
  return { grain, blockiness: b, threshold: Math.hypot(forGrain, forBlocks) };
}
