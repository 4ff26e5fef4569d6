// The 8 × 8 orthonormal DCT the denoisers work in, the taper their overlapping windows are
// averaged with, and where those windows start.

export const N = 8;
const C0 = Math.sqrt(1 / 8);
const C2 = Math.cos(Math.PI / 8) / 2, C6 = Math.cos((3 * Math.PI) / 8) / 2;
// Odd rows of the orthonormal basis: ODD[k][n] for k = 1, 3, 5, 7 and n = 0..3.
const [o10, o11, o12, o13, o30, o31, o32, o33, o50, o51, o52, o53, o70, o71, o72, o73] = [1, 3, 5, 7].flatMap((k) =>
  [0, 1, 2, 3].map((n) => Math.cos(((2 * n + 1) * k * Math.PI) / 16) / 2),
);

// Window taper for the averaging (a Kaiser window, beta 2): pixels near a window's centre
// count more than those at its rim, where the window's view of the picture is cut off.
export const TAPER = (() => {
  const bessel = (x: number) => {
    let s = 1, t = 1;
    for (let k = 1; k < 12; k++) (t *= (x / (2 * k)) ** 2), (s += t);
    return s;
  };
  const beta = 2;
  const k = Array.from({ length: N }, (_, n) => bessel(beta * Math.sqrt(1 - ((2 * n) / (N - 1) - 1) ** 2)) / bessel(beta));
  return Float32Array.from({ length: N * N }, (_, i) => k[i >> 3] * k[i & 7]);
})();

/** 8-point orthonormal DCT of src[i], src[i + step], …, by its even and odd halves, into dst[j], dst[j + out], …. */
function forward(src: Float32Array, i: number, step: number, dst: Float32Array, j: number, out: number): void {
  const x0 = src[i], x1 = src[i + step], x2 = src[i + 2 * step], x3 = src[i + 3 * step];
  const x4 = src[i + 4 * step], x5 = src[i + 5 * step], x6 = src[i + 6 * step], x7 = src[i + 7 * step];
  const s0 = x0 + x7, s1 = x1 + x6, s2 = x2 + x5, s3 = x3 + x4;
  const d0 = x0 - x7, d1 = x1 - x6, d2 = x2 - x5, d3 = x3 - x4;
  const t0 = s0 + s3, t1 = s1 + s2, t2 = s0 - s3, t3 = s1 - s2;
  dst[j] = C0 * (t0 + t1);
  dst[j + 4 * out] = C0 * (t0 - t1);
  dst[j + 2 * out] = C2 * t2 + C6 * t3;
  dst[j + 6 * out] = C6 * t2 - C2 * t3;
  dst[j + out] = o10 * d0 + o11 * d1 + o12 * d2 + o13 * d3;
  dst[j + 3 * out] = o30 * d0 + o31 * d1 + o32 * d2 + o33 * d3;
  dst[j + 5 * out] = o50 * d0 + o51 * d1 + o52 * d2 + o53 * d3;
  dst[j + 7 * out] = o70 * d0 + o71 * d1 + o72 * d2 + o73 * d3;
}

/** The inverse of `forward`: the transposed basis. */
function inverse(a: Float32Array, i: number, step: number): void {
  const X0 = a[i], X1 = a[i + step], X2 = a[i + 2 * step], X3 = a[i + 3 * step];
  const X4 = a[i + 4 * step], X5 = a[i + 5 * step], X6 = a[i + 6 * step], X7 = a[i + 7 * step];
  const p = C0 * (X0 + X4), q = C0 * (X0 - X4);
  const r0 = C2 * X2 + C6 * X6, r1 = C6 * X2 - C2 * X6;
  const e0 = p + r0, e3 = p - r0, e1 = q + r1, e2 = q - r1;
  const q0 = o10 * X1 + o30 * X3 + o50 * X5 + o70 * X7;
  const q1 = o11 * X1 + o31 * X3 + o51 * X5 + o71 * X7;
  const q2 = o12 * X1 + o32 * X3 + o52 * X5 + o72 * X7;
  const q3 = o13 * X1 + o33 * X3 + o53 * X5 + o73 * X7;
  a[i] = e0 + q0;
  a[i + 7 * step] = e0 - q0;
  a[i + step] = e1 + q1;
  a[i + 6 * step] = e1 - q1;
  a[i + 2 * step] = e2 + q2;
  a[i + 5 * step] = e2 - q2;
  a[i + 3 * step] = e3 + q3;
  a[i + 4 * step] = e3 - q3;
}

/** The DCT of the window of `plane` at (x0, y0), into `block` from index `at`. */
export function load(plane: Float32Array, width: number, x0: number, y0: number, block: Float32Array, at = 0): void {
  for (let y = 0, o = y0 * width + x0; y < N; y++, o += width) forward(plane, o, 1, block, at + y * N, 1);
  for (let x = 0; x < N; x++) forward(block, at + x, N, block, at + x, N);
}

/** `load` undone: the block at `at`, in place, from its DCT back to pixels. */
export function unload(block: Float32Array, at = 0): void {
  for (let x = 0; x < N; x++) inverse(block, at + x, N);
  for (let y = 0; y < N; y++) inverse(block, at + y * N, 1);
}

/** The block at `at` added into the sums at (x0, y0), each pixel weighted by `weight` times the taper. */
export function addWindow(acc: Float32Array, sums: Float32Array, width: number, x0: number, y0: number, block: Float32Array, weight: number, at = 0): void {
  const taper = TAPER;
  for (let y = 0, t = 0, b = at, row = y0 * width + x0; y < N; y++, row += width) {
    for (let p = row, end = row + N; p < end; p++, t++, b++) {
      const k = weight * taper[t];
      acc[p] += block[b] * k;
      sums[p] += k;
    }
  }
}

/**
 * Coefficients [from, to) of `coeffs` scaled by the Wiener gain g² / (g² + noise) that the same
 * coefficients g of `guide` give; returns the sum of the gains squared.
 */
export function wienerShrink(coeffs: Float32Array, guide: Float32Array, from: number, to: number, noise: number): number {
  let energy = 0;
  for (let i = from; i < to; i++) {
    const g2 = guide[i] * guide[i];
    const gain = g2 / (g2 + noise);
    coeffs[i] *= gain;
    energy += gain * gain;
  }
  return energy;
}

/** Whether the window's energy about its mean (the sum of its AC coefficients squared) is below `limit`. */
export function nearlyFlat(plane: Float32Array, width: number, x0: number, y0: number, limit: number): boolean {
  let sum = 0, squares = 0;
  for (let y = 0, o = y0 * width + x0; y < N; y++, o += width) {
    for (let x = 0; x < N; x++) {
      const v = plane[o + x];
      sum += v;
      squares += v * v;
    }
  }
  return squares - (sum * sum) / (N * N) < limit;
}

/** Window origins along one side: every `stride`, the last flush with the edge. */
export function origins(size: number, stride: number, offset: number): Int32Array {
  const out: number[] = offset > 0 ? [0] : [];
  for (let o = offset; o + N < size; o += stride) out.push(o);
  out.push(size - N);
  return Int32Array.from(out);
}
