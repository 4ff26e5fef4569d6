// How textured a fill is, for tests and benches: PSNR rewards a blur, so fills are judged by
// their fine detail against the photo they hide too.
import { maskBox } from '../pixels/mask_box';
import type { Rgba } from '../imaging/raster';

const SIGMA = 2;
const REACH = 3 * SIGMA;
const KERNEL = (() => {
  const k = Float32Array.from({ length: 2 * REACH + 1 }, (_, i) => Math.exp(-((i - REACH) ** 2) / (2 * SIGMA * SIGMA)));
  const sum = k.reduce((a, b) => a + b, 0);
  return k.map((v) => v / sum);
})();

/** High-frequency energy: the mean absolute difference, over the mask's pixels and the RGB channels, from a Gaussian blur of sigma 2. */
export function highFrequency(img: Rgba, mask: Uint8Array): number {
  const { width: W, height: H } = img;
  const [bx0, by0, bx1, by1] = maskBox(mask, W, H);
  if (bx1 < 0) return 0;
  const x0 = Math.max(0, bx0 - REACH), y0 = Math.max(0, by0 - REACH);
  const w = Math.min(W - 1, bx1 + REACH) - x0 + 1, h = Math.min(H - 1, by1 + REACH) - y0 + 1;
  let sum = 0, n = 0;
  const rows = new Float32Array(w * h);
  for (let c = 0; c < 3; c++) {
    // Along the rows, then down the columns; the picture's edge repeated outwards.
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let v = 0;
        for (let k = -REACH; k <= REACH; k++) v += KERNEL[k + REACH] * img.data[((y + y0) * W + Math.min(W - 1, Math.max(0, x + x0 + k))) * 4 + c];
        rows[y * w + x] = v;
      }
    }
    for (let y = by0 - y0; y <= by1 - y0; y++) {
      for (let x = bx0 - x0; x <= bx1 - x0; x++) {
        const p = (y + y0) * W + x + x0;
        if (!mask[p]) continue;
        let v = 0;
        for (let k = -REACH; k <= REACH; k++) v += KERNEL[k + REACH] * rows[Math.min(h - 1, Math.max(0, y + k)) * w + x];
        sum += Math.abs(img.data[p * 4 + c] - v);
        n++;
      }
    }
  }
  return sum / Math.max(1, n);
}

/** The fill's high-frequency energy inside the mask over the true photo's there: 1 is as textured as the truth, a blur about 0.1–0.3. */
export const textureRatio = (img: Rgba, truth: Rgba, mask: Uint8Array) => highFrequency(img, mask) / highFrequency(truth, mask);

const lumaOf = (img: Rgba, p: number) => 0.299 * img.data[p * 4] + 0.587 * img.data[p * 4 + 1] + 0.114 * img.data[p * 4 + 2];

/** Below this luma variance the photo around the hole counts as flat, and nothing in the hole can be smoother. */
const FLAT = 4;

/**
 * The smoothest `side` × `side` window wholly inside the mask (luma variance, on a grid of
 * windows a quarter side apart) as a share of the variance of the ring `ring` pixels wide
 * around the mask; Infinity where no window fits or the ring is flat. Below 0.2 the fill has
 * a smooth blob the photo around it does not.
 */
export function smoothestWindow(img: Rgba, mask: Uint8Array, side = 48, ring = 24): number {
  const { width: W, height: H } = img;
  const [bx0, by0, bx1, by1] = maskBox(mask, W, H);
  if (bx1 < 0) return Infinity;
  // The ring: pixels outside the mask within `ring` of it (a square neighbourhood, by a summed table).
  const inside = new Int32Array((W + 1) * (H + 1));
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) inside[(y + 1) * (W + 1) + x + 1] = mask[y * W + x] + inside[y * (W + 1) + x + 1] + inside[(y + 1) * (W + 1) + x] - inside[y * (W + 1) + x];
  const count = (x0: number, y0: number, x1: number, y1: number) => {
    x0 = Math.max(0, x0); y0 = Math.max(0, y0); x1 = Math.min(W - 1, x1); y1 = Math.min(H - 1, y1);
    return inside[(y1 + 1) * (W + 1) + x1 + 1] - inside[y0 * (W + 1) + x1 + 1] - inside[(y1 + 1) * (W + 1) + x0] + inside[y0 * (W + 1) + x0];
  };
  let s = 0, s2 = 0, n = 0;
  for (let y = Math.max(0, by0 - ring); y <= Math.min(H - 1, by1 + ring); y++) {
    for (let x = Math.max(0, bx0 - ring); x <= Math.min(W - 1, bx1 + ring); x++) {
      const p = y * W + x;
      if (mask[p] || count(x - ring, y - ring, x + ring, y + ring) === 0) continue;
      const v = lumaOf(img, p);
      (s += v), (s2 += v * v), n++;
    }
  }
  const ringVar = s2 / n - (s / n) ** 2;
  if (!(ringVar > FLAT)) return Infinity;
  let least = Infinity;
  const step = side >> 2;
  for (let y = by0; y + side - 1 <= by1; y += step) {
    for (let x = bx0; x + side - 1 <= bx1; x += step) {
      if (count(x, y, x + side - 1, y + side - 1) < side * side) continue;
      let a = 0, a2 = 0;
      for (let yy = y; yy < y + side; yy++) for (let xx = x; xx < x + side; xx++) {
        const v = lumaOf(img, yy * W + xx);
        (a += v), (a2 += v * v);
      }
      const m = side * side;
      least = Math.min(least, (a2 / m - (a / m) ** 2) / ringVar);
    }
  }
  return least;
}
