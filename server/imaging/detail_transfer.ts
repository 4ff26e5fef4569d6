// Fast marching leaves a smooth fill; this puts texture back. Each block of the fill borrows
// the fine detail (pixel minus its local mean) of a known block nearby whose mean colour and
// texture strength match, so grain comes back while the fill's colours stay as they are.
import { rgbaPipeline, toRgba, type Rgba } from './raster';

const BLOCK = 8;
const CANDIDATES = 96;

/** Sums over axis-aligned rectangles of a w × h array in O(1). */
class Integral {
  private readonly sums: Float64Array;
  constructor(
    private readonly w: number,
    h: number,
    values: ArrayLike<number>,
  ) {
    const W = w + 1;
    const sums = (this.sums = new Float64Array(W * (h + 1)));
    for (let y = 0; y < h; y++) {
      let row = 0;
      for (let x = 0; x < w; x++) {
        row += values[y * w + x];
        sums[(y + 1) * W + x + 1] = sums[y * W + x + 1] + row;
      }
    }
  }
  /** Sum over [x0, x1) × [y0, y1). */
  sum(x0: number, y0: number, x1: number, y1: number): number {
    const s = this.sums, W = this.w + 1;
    return s[y1 * W + x1] - s[y0 * W + x1] - s[y1 * W + x0] + s[y0 * W + x0];
  }
}

export async function transferDetail(img: Rgba, mask: Uint8Array): Promise<void> {
  const { width: W, height: H, data } = img;
  let bx0 = W, by0 = H, bx1 = -1, by1 = -1;
  for (let p = 0; p < mask.length; p++) {
    if (!mask[p]) continue;
    const x = p % W, y = (p - x) / W;
    if (x < bx0) bx0 = x;
    if (x > bx1) bx1 = x;
    if (y < by0) by0 = y;
    if (y > by1) by1 = y;
  }
  if (bx1 < 0) return;
  // Search the photo around the fill, a quarter of the fill's size further out.
  const margin = Math.max(4 * BLOCK, Math.round(Math.max(bx1 - bx0, by1 - by0) / 4));
  const x0 = Math.max(0, bx0 - margin), y0 = Math.max(0, by0 - margin);
  const x1 = Math.min(W, bx1 + 1 + margin), y1 = Math.min(H, by1 + 1 + margin);
  const w = x1 - x0, h = y1 - y0;

  // Region-local mask, luminance, and detail per channel (the pixel minus its 5×5 mean).
  const region = { left: x0, top: y0, width: w, height: h };
  const rgbaRegion = await toRgba(rgbaPipeline(img).extract(region));
  const mean = (await toRgba(rgbaPipeline(rgbaRegion).convolve({ width: 5, height: 5, kernel: new Array(25).fill(1) }))).data;
  const px = rgbaRegion.data;
  const m = new Uint8Array(w * h);
  const lum = new Float32Array(w * h);
  const detail = new Float32Array(w * h * 3);
  const energy = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      const i = p * 4;
      m[p] = mask[(y0 + y) * W + x0 + x];
      lum[p] = 0.3 * px[i] + 0.59 * px[i + 1] + 0.11 * px[i + 2];
      let e = 0;
      for (let c = 0; c < 3; c++) {
        const d = px[i + c] - mean[i + c];
        detail[p * 3 + c] = d;
        e += Math.abs(d);
      }
      energy[p] = e;
    }
  }
  const maskI = new Integral(w, h, m);
  const lumI = new Integral(w, h, lum);
  const energyI = new Integral(w, h, energy);

  // The texture strength to aim for: that of the known pixels just around the fill.
  const ring = Math.max(BLOCK, 6);
  const rx0 = Math.max(0, bx0 - x0 - ring), ry0 = Math.max(0, by0 - y0 - ring);
  const rx1 = Math.min(w, bx1 - x0 + 1 + ring), ry1 = Math.min(h, by1 - y0 + 1 + ring);
  const ringKnown = (rx1 - rx0) * (ry1 - ry0) - maskI.sum(rx0, ry0, rx1, ry1);
  const targetEnergy = ringKnown > 0 ? energyI.sum(rx0, ry0, rx1, ry1) / ringKnown : 0;
  if (targetEnergy < 1) return;

  let seed = 0x9e3779b9;
  const rand = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296);
  const area = BLOCK * BLOCK;
  for (let ty = by0 - y0; ty <= by1 - y0; ty += BLOCK) {
    for (let tx = bx0 - x0; tx <= bx1 - x0; tx += BLOCK) {
      const tx1 = Math.min(w, tx + BLOCK), ty1 = Math.min(h, ty + BLOCK);
      if (maskI.sum(tx, ty, tx1, ty1) === 0) continue;
      const targetMean = lumI.sum(tx, ty, tx1, ty1) / ((tx1 - tx) * (ty1 - ty));
      let best = -1, bestScore = Infinity;
      for (let k = 0; k < CANDIDATES; k++) {
        const cx = Math.floor(rand() * (w - BLOCK)), cy = Math.floor(rand() * (h - BLOCK));
        if (cx < 0 || cy < 0 || maskI.sum(cx, cy, cx + BLOCK, cy + BLOCK) > 0) continue;
        const dm = lumI.sum(cx, cy, cx + BLOCK, cy + BLOCK) / area - targetMean;
        const de = energyI.sum(cx, cy, cx + BLOCK, cy + BLOCK) / area - targetEnergy;
        const score = dm * dm + de * de;
        if (score < bestScore) (bestScore = score), (best = cy * w + cx);
      }
      if (best < 0) continue;
      const sx = best % w, sy = (best - sx) / w;
      for (let y = ty; y < ty1; y++) {
        for (let x = tx; x < tx1; x++) {
          if (!m[y * w + x]) continue;
          const i = (y0 + y) * W + x0 + x;
          const s = ((sy + y - ty) * w + sx + x - tx) * 3;
          for (let c = 0; c < 3; c++) data[i * 4 + c] = Math.max(0, Math.min(255, data[i * 4 + c] + detail[s + c]));
        }
      }
    }
  }
}
