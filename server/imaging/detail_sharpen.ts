// Sharpening that leaves flat areas (skin, sky) alone and draws no halos: the unsharp-mask
// detail is amplified only where it stands above the noise floor, and the result is kept
// within the range of its 3 × 3 neighbourhood, so an edge gets steeper but never overshoots.

/** Separable [1 4 6 4 1] / 16 blur, edges clamped. */
function blur5(src: Float32Array, w: number, h: number): Float32Array {
  const tmp = new Float32Array(w * h), out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    for (let x = 0; x < w; x++) {
      const a = src[o + Math.max(0, x - 2)], b = src[o + Math.max(0, x - 1)], c = src[o + x];
      const d = src[o + Math.min(w - 1, x + 1)], e = src[o + Math.min(w - 1, x + 2)];
      tmp[o + x] = (a + e + 4 * (b + d) + 6 * c) * 0.0625;
    }
  }
  for (let y = 0; y < h; y++) {
    const a = Math.max(0, y - 2) * w, b = Math.max(0, y - 1) * w, c = y * w;
    const d = Math.min(h - 1, y + 1) * w, e = Math.min(h - 1, y + 2) * w;
    for (let x = 0; x < w; x++) out[c + x] = (tmp[a + x] + tmp[e + x] + 4 * (tmp[b + x] + tmp[d + x]) + 6 * tmp[c + x]) * 0.0625;
  }
  return out;
}

export interface SharpenOptions {
  /** Gain on detail well above the noise floor. */
  amount: number;
  /** Detail (levels) below which nothing is sharpened; full gain from twice that. */
  floor: number;
  /** How far (levels) past its neighbours' range a pixel may go. */
  overshoot: number;
  /** Pixels (1) where the floor is doubled and the gain halved: skin keeps its smoothness. */
  calm?: Uint8Array;
}

export function sharpenDetail(plane: Float32Array, w: number, h: number, { amount, floor, overshoot, calm }: SharpenOptions): Float32Array {
  const soft = blur5(plane, w, h);
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const up = Math.max(0, y - 1) * w, row = y * w, down = Math.min(h - 1, y + 1) * w;
    for (let x = 0; x < w; x++) {
      const p = row + x;
      const v = plane[p];
      const d = v - soft[p];
      const m = Math.abs(d);
      const quiet = calm !== undefined && calm[p] === 1;
      const f = quiet ? 2 * floor : floor;
      if (m <= f) {
        out[p] = v;
        continue;
      }
      const gain = (quiet ? amount / 2 : amount) * Math.min(1, (m - f) / f);
      let lo = v, hi = v;
      const l = Math.max(0, x - 1), r = Math.min(w - 1, x + 1);
      for (let o = up; o <= down; o += w) {
        for (let xx = l; xx <= r; xx++) {
          const n = plane[o + xx];
          if (n < lo) lo = n;
          else if (n > hi) hi = n;
        }
        if (h === 1) break;
      }
      out[p] = Math.max(lo - overshoot, Math.min(hi + overshoot, v + gain * d));
    }
  }
  return out;
}
