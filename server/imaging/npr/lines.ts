// Line art by the extended difference of Gaussians (XDoG): the luminance blurred at two close
// scales, d = fine - tau · coarse; where d falls below epsilon a soft threshold lays ink. With
// tau 1 and epsilon below 0 only the dark side of edges gets ink; a tau below 1 leaves d at
// (1 - tau) L in the flat, so dark areas below epsilon / (1 - tau) fill in too.
import { gaussian } from './planes';

export interface XdogOptions {
  /** Inner blur (pixels); the outer is 1.6 times it. */
  sigma: number;
  /** Weight of the outer blur: 1 draws edges only. */
  tau: number;
  /** Level of d (L units) below which ink starts. */
  epsilon: number;
  /** Steepness of the soft threshold, per L unit. */
  phi: number;
}

/** Ink coverage: 0 (paper) .. 1 (full ink). `L` in 0..100. */
export function xdog(L: Float32Array, w: number, h: number, { sigma, tau, epsilon, phi }: XdogOptions): Float32Array {
  const g1 = gaussian(L, w, h, sigma), g2 = gaussian(L, w, h, sigma * 1.6);
  const ink = new Float32Array(w * h);
  for (let i = 0; i < ink.length; i++) {
    const u = epsilon - (g1[i] - tau * g2[i]);
    ink[i] = u <= 0 ? 0 : Math.tanh(phi * u);
  }
  return ink;
}

/** Ink spread by `radius` pixels (the maximum over a square), for bold outlines. */
export function thicken(ink: Float32Array, w: number, h: number, radius: number): Float32Array {
  if (radius < 1) return ink;
  const r = Math.round(radius);
  const tmp = new Float32Array(w * h), out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let m = 0;
      for (let k = Math.max(0, x - r); k <= Math.min(w - 1, x + r); k++) m = Math.max(m, ink[y * w + k]);
      tmp[y * w + x] = m;
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let m = 0;
      for (let k = Math.max(0, y - r); k <= Math.min(h - 1, y + r); k++) m = Math.max(m, tmp[k * w + x]);
      out[y * w + x] = m;
    }
  }
  return out;
}
