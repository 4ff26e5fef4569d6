// Structural similarity of two pictures (the usual 11 × 11 Gaussian window, sigma 1.5, on the
// luma), for tests and benches; pair it with PSNR, which rewards blur.
import type { Rgba } from '../imaging/raster';
import { toPlanes } from '../imaging/ycc';

function gaussianBlur(src: Float32Array, w: number, h: number): Float32Array {
  const taps = Array.from({ length: 11 }, (_, i) => Math.exp(-((i - 5) ** 2) / (2 * 1.5 * 1.5)));
  const sum = taps.reduce((a, b) => a + b);
  const k = taps.map((t) => t / sum);
  const tmp = new Float32Array(w * h), out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let i = -5; i <= 5; i++) s += k[i + 5] * src[y * w + Math.max(0, Math.min(w - 1, x + i))];
      tmp[y * w + x] = s;
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let i = -5; i <= 5; i++) s += k[i + 5] * tmp[Math.max(0, Math.min(h - 1, y + i)) * w + x];
      out[y * w + x] = s;
    }
  }
  return out;
}

/** Mean SSIM of `img` against `truth` (same size), on their luma. */
export function ssim(img: Rgba, truth: Rgba): number {
  const { width: w, height: h } = truth;
  const a = toPlanes(img).y, b = toPlanes(truth).y;
  const n = w * h;
  const prod = (p: Float32Array, q: Float32Array) => Float32Array.from({ length: n }, (_, i) => p[i] * q[i]);
  const ma = gaussianBlur(a, w, h), mb = gaussianBlur(b, w, h);
  const saa = gaussianBlur(prod(a, a), w, h), sbb = gaussianBlur(prod(b, b), w, h), sab = gaussianBlur(prod(a, b), w, h);
  const c1 = (0.01 * 255) ** 2, c2 = (0.03 * 255) ** 2;
  let total = 0;
  for (let i = 0; i < n; i++) {
    const va = saa[i] - ma[i] * ma[i], vb = sbb[i] - mb[i] * mb[i], cov = sab[i] - ma[i] * mb[i];
    total += ((2 * ma[i] * mb[i] + c1) * (2 * cov + c2)) / ((ma[i] ** 2 + mb[i] ** 2 + c1) * (va + vb + c2));
  }
  return total / n;
}
