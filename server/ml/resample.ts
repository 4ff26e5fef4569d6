// Separable resampling of interleaved pixel data: area average when shrinking, bilinear when enlarging.

/** Source taps of every destination index along one axis. */
export interface Taps {
  start: Int32Array;
  count: Int32Array;
  /** `count[i]` weights for destination i, starting at `offset[i]`. */
  offset: Int32Array;
  weight: Float32Array;
}

export function axisTaps(src: number, dst: number): Taps {
  const f = src / dst;
  const start = new Int32Array(dst);
  const count = new Int32Array(dst);
  const offset = new Int32Array(dst);
  const weights: number[] = [];
  for (let i = 0; i < dst; i++) {
    offset[i] = weights.length;
    if (f > 1) {
      const a = i * f;
      const b = Math.min(src, (i + 1) * f);
      const s = Math.floor(a);
      start[i] = s;
      for (let j = s; j < b; j++) weights.push((Math.min(j + 1, b) - Math.max(j, a)) / (b - a));
    } else {
      const c = Math.min(Math.max((i + 0.5) * f - 0.5, 0), src - 1);
      const s = Math.min(Math.floor(c), Math.max(src - 2, 0));
      const t = c - s;
      start[i] = s;
      weights.push(1 - t);
      if (src > 1) weights.push(t);
    }
    count[i] = weights.length - offset[i];
  }
  return { start, count, offset, weight: Float32Array.from(weights) };
}

/**
 * Resamples `src` to `dw` × `dh`, multiplied by `scale`: `outCh` values a pixel, from `inCh`
 * equal to it or from RGBA to RGB. Columns first into one reused row, so a big source is read
 * once and no big intermediate picture is made.
 */
export function resize(src: ArrayLike<number>, sw: number, sh: number, inCh: number, outCh: number, dw: number, dh: number, scale = 1): Float32Array {
  if (inCh !== outCh && !(inCh === 4 && outCh === 3)) throw new RangeError(`cannot resample ${inCh} values a pixel to ${outCh}`);
  const ty = axisTaps(sh, dh);
  const tx = axisTaps(sw, dw);
  const acc = new Float64Array(sw * outCh);
  const out = new Float32Array(dw * dh * outCh);
  for (let y = 0; y < dh; y++) {
    acc.fill(0);
    for (let k = 0; k < ty.count[y]; k++) {
      const wt = ty.weight[ty.offset[y] + k] * scale;
      const row = (ty.start[y] + k) * sw * inCh;
      if (inCh === outCh) {
        for (let i = 0, n = sw * inCh; i < n; i++) acc[i] += src[row + i] * wt;
      } else {
        for (let s = row, a = 0, n = sw * 3; a < n; s += 4, a += 3) {
          acc[a] += src[s] * wt;
          acc[a + 1] += src[s + 1] * wt;
          acc[a + 2] += src[s + 2] * wt;
        }
      }
    }
    const o = y * dw * outCh;
    for (let x = 0; x < dw; x++) {
      const n = tx.count[x];
      const w0 = tx.offset[x];
      const s0 = tx.start[x] * outCh;
      for (let c = 0; c < outCh; c++) {
        let v = 0;
        for (let k = 0; k < n; k++) v += acc[s0 + k * outCh + c] * tx.weight[w0 + k];
        out[o + x * outCh + c] = v;
      }
    }
  }
  return out;
}

/** The RGB values of an RGBA picture at `dw` × `dh`, multiplied by `scale`. */
export function resizeRgb(rgba: Uint8Array, sw: number, sh: number, dw: number, dh: number, scale: number): Float32Array {
  return resize(rgba, sw, sh, 4, 3, dw, dh, scale);
}

/** A single-channel map at another size. */
export function resizeMap(map: Float32Array, sw: number, sh: number, dw: number, dh: number): Float32Array {
  return resize(map, sw, sh, 1, 1, dw, dh);
}
