// Contrast-limited adaptive histogram equalisation on the luma: each tile gets its own
// clipped tone curve, blended bilinearly between tile centres so no seams show. Only a share
// of the change is applied, and none in the deep shadows, so a night sky is not lifted to grey.

export interface LocalContrast {
  tiles: number;
  /** Histogram clip, as a multiple of the flat histogram's height. */
  clip: number;
  /** Share of the equalised change that is applied. */
  amount: number;
  /** Below this luma nothing changes; full change from twice this. */
  shadows: number;
}

export function equaliseLocally(L: Float32Array, w: number, h: number, { tiles, clip, amount, shadows }: LocalContrast): void {
  const tx = Math.min(tiles, w), ty = Math.min(tiles, h);
  const curves = new Float32Array(tx * ty * 256);
  const hist = new Float64Array(256);
  for (let j = 0; j < ty; j++) {
    for (let i = 0; i < tx; i++) {
      const x0 = Math.floor((i * w) / tx), x1 = Math.floor(((i + 1) * w) / tx);
      const y0 = Math.floor((j * h) / ty), y1 = Math.floor(((j + 1) * h) / ty);
      hist.fill(0);
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) hist[level(L[y * w + x])]++;
      const n = (x1 - x0) * (y1 - y0);
      // Clip the histogram and spread the excess evenly: limits noise amplification.
      const limit = Math.max(1, (clip * n) / 256);
      let excess = 0;
      for (let v = 0; v < 256; v++) if (hist[v] > limit) (excess += hist[v] - limit), (hist[v] = limit);
      const share = excess / 256;
      const curve = curves.subarray((j * tx + i) * 256, (j * tx + i + 1) * 256);
      let sum = 0;
      for (let v = 0; v < 256; v++) {
        sum += hist[v] + share;
        curve[v] = (sum / Math.max(1, n)) * 255;
      }
    }
  }
  // Where each column falls between tile centres: the same for every row.
  const left = new Int32Array(w), right = new Int32Array(w), across = new Float64Array(w);
  for (let x = 0; x < w; x++) {
    const gx = Math.max(0, Math.min(tx - 1, (x + 0.5) / (w / tx) - 0.5));
    left[x] = Math.floor(gx);
    right[x] = Math.min(tx - 1, left[x] + 1);
    across[x] = gx - left[x];
  }
  for (let y = 0; y < h; y++) {
    const gy = Math.max(0, Math.min(ty - 1, (y + 0.5) / (h / ty) - 0.5));
    const j0 = Math.floor(gy), j1 = Math.min(ty - 1, j0 + 1), fy = gy - j0;
    for (let x = 0; x < w; x++) {
      const i0 = left[x], i1 = right[x], fx = across[x];
      const p = y * w + x;
      const v = level(L[p]);
      if (L[p] < shadows) continue;
      const a = curves[(j0 * tx + i0) * 256 + v], b = curves[(j0 * tx + i1) * 256 + v];
      const c = curves[(j1 * tx + i0) * 256 + v], d = curves[(j1 * tx + i1) * 256 + v];
      const eq = (a * (1 - fx) + b * fx) * (1 - fy) + (c * (1 - fx) + d * fx) * fy;
      const guard = Math.min(1, (L[p] - shadows) / Math.max(1, shadows));
      L[p] += (eq - v) * amount * guard;
    }
  }
}

const level = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
