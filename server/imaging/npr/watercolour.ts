// Watercolour, after the usual pigment-density model: the abstracted photo, its borders wobbled
// and its colours bled a little into each other, then the pigment laid thicker at the wet edges
// of each wash, clumped by granulation and a slow turbulence, on a textured paper that shows
// through the light washes.
import { abstractLab } from './abstraction';
import { xdog } from './lines';
import { fractalNoise } from './noise';
import { kmeansLab, quantise } from './palette';
import { blank, gaussian, labToRgb, mapPlanes, sample, smoothstep, type Picture } from './planes';

export interface WatercolourLook {
  /** 0..1 how far the washes lighten towards the paper. */
  transparency: number;
  /** Strength of the darkening along the borders of washes. */
  wetEdges: number;
  /** Strength of the pigment grains. */
  granulation: number;
}

const PAPER: [number, number, number] = [250, 246, 236];

export function watercolour(rgb: Picture, look: WatercolourLook, scale: number, seed: number): Picture {
  const { w, h } = rgb;
  const lab = abstractLab(rgb, scale * 2, 4);
  // Washes of fewer colours, each still shaded a little by its own lightness; no wash is
  // darker than a few layers of pigment make it.
  const simple = mapPlanes(lab, (p) => p.slice());
  quantise(simple, kmeansLab(lab, 12, seed), 0.5);
  for (let i = 0; i < w * h; i++) simple.c[0][i] = 28 + simple.c[0][i] * 0.72;
  const flat = labToRgb(simple);
  const pencil = xdog(lab.c[0], w, h, { sigma: 1 * scale, tau: 1, epsilon: -0.4, phi: 0.8 });
  // Wobbled borders: each pixel takes its colour from a point nudged by slow noise.
  const nx = fractalNoise(w, h, seed + 3, [24 * scale, 10 * scale]), ny = fractalNoise(w, h, seed + 4, [24 * scale, 10 * scale]);
  const amp = 2.5 * scale;
  const wobbled = blank(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      for (let k = 0; k < 3; k++) wobbled.c[k][i] = sample(flat.c[k], w, h, x + nx[i] * amp, y + ny[i] * amp);
    }
  }
  // Bleeding: part of each wash runs into its neighbours.
  const bled = mapPlanes(wobbled, (p) => {
    const soft = gaussian(p, w, h, 2.2 * scale);
    return p.map((v, i) => v * 0.6 + soft[i] * 0.4);
  });
  // Wet edges: pigment gathers where a wash differs from its own surroundings.
  const lum = bled.c[0].map((r, i) => 0.299 * r + 0.587 * bled.c[1][i] + 0.114 * bled.c[2][i]);
  const around = gaussian(lum, w, h, 2 * scale);
  const turbulence = fractalNoise(w, h, seed + 5, [60 * scale, 30 * scale]);
  const grains = fractalNoise(w, h, seed + 6, [1.5 * scale, 3 * scale]);
  const paper = fractalNoise(w, h, seed + 7, [1.2 * scale, 4 * scale, 14 * scale]);
  const out = blank(w, h);
  for (let i = 0; i < w * h; i++) {
    const edge = Math.min(1, Math.abs(lum[i] - around[i]) / 18);
    const density = 1 + look.wetEdges * edge + 0.22 * turbulence[i] + look.granulation * 0.22 * grains[i] + 0.08 * paper[i];
    // The paper's relief catches light from the top left.
    const relief = 1 + 0.045 * paper[i];
    // The lightest washes are left as bare paper.
    const bare = smoothstep(215, 240, lum[i]);
    for (let k = 0; k < 3; k++) {
      // Transparent washes: the colour thinned towards the paper, then the density law C - (C - C²)(d - 1).
      let c = bled.c[k][i] / 255;
      c = 1 - (1 - c) * (1 - look.transparency);
      c = c - (c - c * c) * (density - 1);
      c = c + (1 - c) * bare;
      c = c * (PAPER[k] / 255) * relief;
      // A faint pencil underdrawing.
      c *= 1 - 0.22 * pencil[i];
      out.c[k][i] = c * 255;
    }
  }
  return out;
}
