// Sliding-window DCT denoising: each 8 × 8 window is taken to the DCT, coefficients below the
// threshold are dropped (or, given a first estimate, scaled by their Wiener gain), and the
// overlapping windows are averaged back, each weighted by how few coefficients it kept. Windows
// that straddle the 8-pixel grid of a JPEG also smooth its block edges away, so one pass both
// denoises and deblocks.

const N = 8;
const C0 = Math.sqrt(1 / 8);
const C2 = Math.cos(Math.PI / 8) / 2, C6 = Math.cos((3 * Math.PI) / 8) / 2;
// Odd rows of the orthonormal basis: ODD[k][n] for k = 1, 3, 5, 7 and n = 0..3.
const [o10, o11, o12, o13, o30, o31, o32, o33, o50, o51, o52, o53, o70, o71, o72, o73] = [1, 3, 5, 7].flatMap((k) =>
  [0, 1, 2, 3].map((n) => Math.cos(((2 * n + 1) * k * Math.PI) / 16) / 2),
);

// Window taper for the averaging (a Kaiser window, beta 2): pixels near a window's centre
// count more than those at its rim, where the window's view of the picture is cut off.
const TAPER = (() => {
  const bessel = (x: number) => {
    let s = 1, t = 1;
    for (let k = 1; k < 12; k++) (t *= (x / (2 * k)) ** 2), (s += t);
    return s;
  };
  const beta = 2;
  const k = Array.from({ length: N }, (_, n) => bessel(beta * Math.sqrt(1 - ((2 * n) / (N - 1) - 1) ** 2)) / bessel(beta));
  return Float32Array.from({ length: N * N }, (_, i) => k[i >> 3] * k[i & 7]);
})();

/** In-place 8-point orthonormal DCT of a[i], a[i + step], …, by its even and odd halves. */
function forward(a: Float32Array, i: number, step: number): void {
  const x0 = a[i], x1 = a[i + step], x2 = a[i + 2 * step], x3 = a[i + 3 * step];
  const x4 = a[i + 4 * step], x5 = a[i + 5 * step], x6 = a[i + 6 * step], x7 = a[i + 7 * step];
  const s0 = x0 + x7, s1 = x1 + x6, s2 = x2 + x5, s3 = x3 + x4;
  const d0 = x0 - x7, d1 = x1 - x6, d2 = x2 - x5, d3 = x3 - x4;
  const t0 = s0 + s3, t1 = s1 + s2, t2 = s0 - s3, t3 = s1 - s2;
  a[i] = C0 * (t0 + t1);
  a[i + 4 * step] = C0 * (t0 - t1);
  a[i + 2 * step] = C2 * t2 + C6 * t3;
  a[i + 6 * step] = C6 * t2 - C2 * t3;
  a[i + step] = o10 * d0 + o11 * d1 + o12 * d2 + o13 * d3;
  a[i + 3 * step] = o30 * d0 + o31 * d1 + o32 * d2 + o33 * d3;
  a[i + 5 * step] = o50 * d0 + o51 * d1 + o52 * d2 + o53 * d3;
  a[i + 7 * step] = o70 * d0 + o71 * d1 + o72 * d2 + o73 * d3;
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

/** The DCT of the window of `plane` at (x0, y0), into `block`. */
function load(plane: Float32Array, width: number, x0: number, y0: number, block: Float32Array): void {
  for (let y = 0, o = y0 * width + x0; y < N; y++, o += width) {
    for (let x = 0; x < N; x++) block[y * N + x] = plane[o + x];
  }
  for (let y = 0; y < N; y++) forward(block, y * N, 1);
  for (let x = 0; x < N; x++) forward(block, x, N);
}

/** Whether the window's energy about its mean (the sum of its AC coefficients squared) is below `limit`. */
function nearlyFlat(plane: Float32Array, width: number, x0: number, y0: number, limit: number): boolean {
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
function origins(size: number, stride: number, offset: number): Int32Array {
  const out: number[] = offset > 0 ? [0] : [];
  for (let o = offset; o + N < size; o += stride) out.push(o);
  out.push(size - N);
  return Int32Array.from(out);
}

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
  // The Wiener gain g² / (g² + σ²) with σ the noise a hard threshold of t stands for.
  const s2 = (t / 2.7) * (t / 2.7);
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
        let energy = 0;
        for (let i = 1; i < N * N; i++) {
          const g2 = guide[i] * guide[i];
          const gain = g2 / (g2 + s2);
          block[i] *= gain;
          energy += gain * gain;
        }
        kept += energy;
      } else {
        load(plane, width, x0, y0, block);
        // Hard threshold; the mean (DC) always stays.
        for (let i = 1; i < N * N; i++) {
          if (Math.abs(block[i]) < t) block[i] = 0;
          else kept++;
        }
      }
      if (!flat) {
        if (kept === 1) {
          block.fill(block[0] / N);
        } else {
          for (let x = 0; x < N; x++) inverse(block, x, N);
          for (let y = 0; y < N; y++) inverse(block, y * N, 1);
        }
      }
      const w = 1 / kept;
      for (let y = 0; y < N; y++) {
        const row = (y0 + y) * width + x0;
        for (let x = 0; x < N; x++) {
          const k = w * TAPER[y * N + x];
          acc[row + x] += block[y * N + x] * k;
          weight[row + x] += k;
        }
      }
    }
  }
  for (let i = 0; i < acc.length; i++) acc[i] /= weight[i];
  return acc;
}
