// Cartoon and anime: the photo abstracted by a bilateral filter, its colours reduced to a small
// Lab palette found by k-means, its lightness cel-shaded into flat bands, and clean XDoG outlines.
import { abstractLab } from './abstraction';
import { thicken, xdog } from './lines';
import { celShade, kmeansLab, labels, type Tones } from './palette';
import { gaussian, labToRgb, type Picture } from './planes';

export interface CelLook {
  tones: Tones;
  /** Flat colours of the palette. */
  colours: number;
  /** 0..1 darkness of the outlines; 0 paints without lines. */
  outline: number;
  /** Outline spread in pixels at a 1024-pixel long side. */
  outlineWidth: number;
  /** Colour of the ink. */
  ink: [number, number, number];
}

export function cel(rgb: Picture, look: CelLook, scale: number, seed: number): Picture {
  const { w, h } = rgb;
  const flat = abstractLab(rgb, scale);
  const edgeL = flat.c[0];
  // The shading follows the large forms, not the texture: the lightness smoothed again first.
  const shade = gaussian(edgeL, w, h, 3 * scale);
  const palette = kmeansLab(flat, look.colours, seed);
  const toned = { w, h, c: [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)] as Picture['c'] };
  celShade(toned, palette, labels(flat, palette), shade, look.tones);
  const out = labToRgb(toned);
  if (look.outline > 0) {
    const ink = thicken(xdog(edgeL, w, h, { sigma: 1.1 * scale, tau: 1, epsilon: -0.3, phi: 1 }), w, h, look.outlineWidth * scale - 0.5);
    const [R, G, B] = out.c;
    for (let i = 0; i < ink.length; i++) {
      const k = ink[i] * look.outline;
      R[i] += (look.ink[0] - R[i]) * k;
      G[i] += (look.ink[1] - G[i]) * k;
      B[i] += (look.ink[2] - B[i]) * k;
    }
  }
  return out;
}
