// Colour quantisation in CIELAB: k-means on a sample of the pixels, then every pixel to its
// nearest centre; and the soft luminance bands of cel shading.
import { random } from '../../pixels/random';
import type { Picture } from './planes';

export type Lab = [number, number, number];

export function kmeansLab(lab: Picture, k: number, seed: number, iterations = 10): Lab[] {
  const n = lab.w * lab.h;
  const next = random(seed);
  const picks = Math.min(n, 6000);
  const sample = Array.from({ length: picks }, () => Math.floor(next() * n));
  const at = (i: number): Lab => [lab.c[0][i], lab.c[1][i], lab.c[2][i]];
  // k-means++ seeding: each new centre far from those already chosen.
  const centres: Lab[] = [at(sample[0])];
  const d2 = new Float64Array(picks).fill(Infinity);
  while (centres.length < k) {
    const c = centres[centres.length - 1];
    let total = 0;
    sample.forEach((i, s) => {
      const p = at(i);
      d2[s] = Math.min(d2[s], (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2);
      total += d2[s];
    });
    let pick = next() * total, s = 0;
    while (s < picks - 1 && (pick -= d2[s]) > 0) s++;
    centres.push(at(sample[s]));
  }
  for (let it = 0; it < iterations; it++) {
    const sums = centres.map(() => [0, 0, 0, 0]);
    for (const i of sample) {
      const p = at(i);
      const c = nearest(centres, p[0], p[1], p[2]);
      sums[c][0] += p[0];
      sums[c][1] += p[1];
      sums[c][2] += p[2];
      sums[c][3]++;
    }
    sums.forEach((s, c) => {
      if (s[3] > 0) centres[c] = [s[0] / s[3], s[1] / s[3], s[2] / s[3]];
    });
  }
  return centres;
}

export function nearest(palette: Lab[], l: number, a: number, b: number): number {
  let best = 0, bestD = Infinity;
  for (let c = 0; c < palette.length; c++) {
    const p = palette[c];
    const d = (p[0] - l) ** 2 + (p[1] - a) ** 2 + (p[2] - b) ** 2;
    if (d < bestD) (bestD = d), (best = c);
  }
  return best;
}

/** Every pixel moved to its nearest palette colour; `keepL` keeps a share of its own lightness. */
export function quantise(lab: Picture, palette: Lab[], keepL = 0): void {
  const [L, A, B] = lab.c;
  for (let i = 0; i < L.length; i++) {
    const p = palette[nearest(palette, L[i], A[i], B[i])];
    L[i] = p[0] + (L[i] - p[0]) * keepL;
    A[i] = p[1];
    B[i] = p[2];
  }
}

/** The index of each pixel's nearest palette colour. */
export function labels(lab: Picture, palette: Lab[]): Uint8Array {
  const [L, A, B] = lab.c;
  const out = new Uint8Array(L.length);
  for (let i = 0; i < L.length; i++) out[i] = nearest(palette, L[i], A[i], B[i]);
  return out;
}

export interface Tones {
  /** How far (L units) below its area's own lightness a pixel must be to fall in shadow. */
  shadowAt: number;
  /** How much darker (L units) the shadow tone is. */
  shadowDepth: number;
  /** How far above its area's lightness a pixel must be for the highlight tone; Infinity for none. */
  highlightAt: number;
  highlightLift: number;
  /** Width (L units) of the step between tones. */
  softness: number;
}

/**
 * Cel shading: each pixel takes its palette colour, lit, in shadow or highlighted by how its
 * smoothed lightness `shade` compares with that colour's own, so every area has two or three
 * flat tones and no band cuts across a face at some fixed level.
 */
export function celShade(lab: Picture, palette: Lab[], index: Uint8Array, shade: Float32Array, t: Tones): void {
  const [L, A, B] = lab.c;
  const step = (a: number, v: number) => {
    const x = Math.max(0, Math.min(1, (v - a) / t.softness + 0.5));
    return x * x * (3 - 2 * x);
  };
  for (let i = 0; i < L.length; i++) {
    const p = palette[index[i]];
    const d = shade[i] - p[0];
    const lit = step(-t.shadowAt, d), high = t.highlightAt === Infinity ? 0 : step(t.highlightAt, d);
    L[i] = p[0] - t.shadowDepth * (1 - lit) + t.highlightLift * high;
    A[i] = p[1];
    B[i] = p[2];
  }
}
