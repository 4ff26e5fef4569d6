// Colour grading: a colour cast for the shadows and one for the highlights (their chroma only,
// so the tones stay), saturation, a lift towards white for pastel keys, and contrast.
import type { Picture } from './planes';

export type Rgb = [number, number, number];

export interface Grade {
  shadows: Rgb;
  highlights: Rgb;
  /** 0..1: how much of each cast's chroma is added. */
  cast: number;
  saturation: number;
  /** 0..1 towards white (pastel) or, below 0, towards black (night). */
  lift: number;
  contrast: number;
}

export const NEUTRAL: Grade = { shadows: [128, 128, 128], highlights: [128, 128, 128], cast: 0, saturation: 1, lift: 0, contrast: 1 };

export function applyGrade(rgb: Picture, g: Grade): void {
  const [R, G, B] = rgb.c;
  const grey = (c: Rgb) => 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
  const sh = g.shadows.map((v) => v - grey(g.shadows)), hi = g.highlights.map((v) => v - grey(g.highlights));
  for (let i = 0; i < R.length; i++) {
    let r = R[i], gg = G[i], b = B[i];
    const l = 0.299 * r + 0.587 * gg + 0.114 * b;
    r = l + (r - l) * g.saturation;
    gg = l + (gg - l) * g.saturation;
    b = l + (b - l) * g.saturation;
    const t = l / 255;
    const ws = g.cast * (1 - t), wh = g.cast * t;
    r += sh[0] * ws + hi[0] * wh;
    gg += sh[1] * ws + hi[1] * wh;
    b += sh[2] * ws + hi[2] * wh;
    r = 128 + (r - 128) * g.contrast;
    gg = 128 + (gg - 128) * g.contrast;
    b = 128 + (b - 128) * g.contrast;
    if (g.lift >= 0) {
      r += (255 - r) * g.lift;
      gg += (255 - gg) * g.lift;
      b += (255 - b) * g.lift;
    } else {
      r *= 1 + g.lift;
      gg *= 1 + g.lift;
      b *= 1 + g.lift;
    }
    R[i] = r;
    G[i] = gg;
    B[i] = b;
  }
}
