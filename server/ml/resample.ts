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
 * Resamples rows of `ch` values a pixel to `dw` × `dh`: `addRow(acc, row, weight)` adds source
 * row `row`, times `weight`, into `acc`. Columns first into one reused row, so a big source is read
 * once and no big intermediate picture is made. Every kind of source brings its own row loop, and
 * the three channels of a colour are summed side by side: loops generic over both ran at half
 * the speed.
 */
export function resizeRows(sw: number, sh: number, ch: 1 | 3, dw: number, dh: number, addRow: (acc: Float64Array, row: number, weight: number) => void): Float32Array {
  const ty = axisTaps(sh, dh);
  const tx = axisTaps(sw, dw);
  const acc = new Float64Array(sw * ch);
  const out = new Float32Array(dw * dh * ch);
  for (let y = 0; y < dh; y++) {
    acc.fill(0);
    for (let k = 0; k < ty.count[y]; k++) addRow(acc, ty.start[y] + k, ty.weight[ty.offset[y] + k]);
    if (ch === 3) spreadRgb(acc, tx, out, y * dw * 3, dw);
    else spreadOne(acc, tx, out, y * dw, dw);
  }
  return out;
}

function spreadRgb(acc: Float64Array, tx: Taps, out: Float32Array, o: number, dw: number): void {
  for (let x = 0, q = o; x < dw; x++, q += 3) {
    const n = tx.count[x], w0 = tx.offset[x];
    let r = 0, g = 0, b = 0;
    for (let k = 0, a = tx.start[x] * 3; k < n; k++, a += 3) {
      const wt = tx.weight[w0 + k];
      r += acc[a] * wt;
      g += acc[a + 1] * wt;
      b += acc[a + 2] * wt;
    }
    out[q] = r;
    out[q + 1] = g;
    out[q + 2] = b;
  }
}

function spreadOne(acc: Float64Array, tx: Taps, out: Float32Array, o: number, dw: number): void {
  for (let x = 0; x < dw; x++) {
    const n = tx.count[x], w0 = tx.offset[x], s0 = tx.start[x];
    let v = 0;
    for (let k = 0; k < n; k++) v += acc[s0 + k] * tx.weight[w0 + k];
    out[o + x] = v;
  }
}

/** The RGB values of an RGBA picture at `dw` × `dh`, multiplied by `scale`. */
export function resizeRgb(rgba: Uint8Array, sw: number, sh: number, dw: number, dh: number, scale: number): Float32Array {
  return resizeRows(sw, sh, 3, dw, dh, (acc, row, weight) => {
    const wt = weight * scale;
    for (let s = row * sw * 4, a = 0, n = sw * 3; a < n; s += 4, a += 3) {
      acc[a] += rgba[s] * wt;
      acc[a + 1] += rgba[s + 1] * wt;
      acc[a + 2] += rgba[s + 2] * wt;
    }
  });
}

/** Interleaved RGB values at `dw` × `dh`, multiplied by `scale`. */
export function resizeRgbValues(rgb: Float32Array, sw: number, sh: number, dw: number, dh: number, scale: number): Float32Array {
  return resizeRows(sw, sh, 3, dw, dh, (acc, row, weight) => addValues(rgb, row * sw * 3, sw * 3, weight * scale, acc));
}

/** A single-channel map at another size. */
export function resizeMap(map: Float32Array, sw: number, sh: number, dw: number, dh: number): Float32Array {
  return resizeRows(sw, sh, 1, dw, dh, (acc, row, weight) => addValues(map, row * sw, sw, weight, acc));
}

function addValues(src: Float32Array, at: number, n: number, wt: number, acc: Float64Array): void {
  for (let i = 0; i < n; i++) acc[i] += src[at + i] * wt;
}
