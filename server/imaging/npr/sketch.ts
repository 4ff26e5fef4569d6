// Drawings in graphite, pen and ink, or manga ink with screentone: XDoG outlines, tone from the
// abstracted lightness, hatching drawn along the picture's structure (a second layer across it
// in the darks), and paper with a grain the strokes catch on.
import { abstractLab } from './abstraction';
import { xdog } from './lines';
import { fractalNoise, strokeTexture, whiteNoise } from './noise';
import { blank, gaussian, smoothstep, type Picture } from './planes';
import { dotScreen } from './screen';
import { structureFlow } from './structure';

export type Medium = 'graphite' | 'ink' | 'manga';

interface MediumLook {
  /** Where the tones start to take strokes (0 white .. 1 black): pen leaves more paper bare. */
  from: number;
  paper: [number, number, number];
  ink: [number, number, number];
  /** Steepness of stroke edges: soft graphite, crisp pen. */
  crisp: number;
  /** Share of the tone laid as a soft smudge under the hatching. */
  smudge: number;
  /** How much the paper's grain breaks up the strokes. */
  grain: number;
  /** Outline darkness. */
  outline: number;
}

const MEDIA: Record<Medium, MediumLook> = {
  graphite: { from: 0.15, paper: [236, 229, 214], ink: [78, 78, 86], crisp: 0.45, smudge: 0.4, grain: 0.7, outline: 0.7 },
  ink: { from: 0.25, paper: [253, 252, 248], ink: [16, 14, 22], crisp: 0.1, smudge: 0, grain: 0.1, outline: 1 },
  manga: { from: 0.2, paper: [255, 255, 255], ink: [12, 12, 16], crisp: 0.04, smudge: 0, grain: 0, outline: 1 },
};

/** Lightness stretched so the darkest and lightest 2 % reach the ends: 0 white .. 1 black; the
 *  light half of the tones kept for the paper, as a draughtsman leaves it. */
function darkness(L: Float32Array, from: number): Float32Array {
  const sorted = Float32Array.from(L.filter((_, i) => i % 13 === 0)).sort();
  const lo = sorted[Math.floor(sorted.length * 0.02)], hi = sorted[Math.floor(sorted.length * 0.98)];
  const span = Math.max(10, hi - lo);
  return L.map((v) => smoothstep(from, 1, 1 - (v - lo) / span));
}

const A = [-39.69683028665376, 220.9460984245205, -275.9285104469687, 138.357751867269, -30.66479806614716, 2.506628277459239];
const B = [-54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972, -13.28068155288572];
const C = [-0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734, 4.374664141464968, 2.938163982698783];
const D = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];

/** The inverse of the standard normal distribution function (Acklam's rational approximation). */
function normalQuantile(p: number): number {
  const tail = (t: number) => {
    const q = Math.sqrt(-2 * Math.log(t));
    return (((((C[0] * q + C[1]) * q + C[2]) * q + C[3]) * q + C[4]) * q + C[5]) / ((((D[0] * q + D[1]) * q + D[2]) * q + D[3]) * q + 1);
  };
  if (p < 0.02425) return tail(p);
  if (p > 1 - 0.02425) return -tail(1 - p);
  const q = p - 0.5, r = q * q;
  return ((((((A[0] * r + A[1]) * r + A[2]) * r + A[3]) * r + A[4]) * r + A[5]) * q) / (((((B[0] * r + B[1]) * r + B[2]) * r + B[3]) * r + B[4]) * r + 1);
}

/** The level a standardised texture exceeds on a share `p` of the paper. */
const exceeded = (p: number) => normalQuantile(Math.max(1e-4, Math.min(1 - 1e-4, 1 - p)));

/** Streaks rescaled to zero mean and unit spread, so a threshold sets the share of paper they cover. */
function standardised(t: Float32Array): Float32Array {
  let m = 0, v = 0;
  for (let i = 0; i < t.length; i++) m += t[i];
  m /= t.length;
  for (let i = 0; i < t.length; i++) v += (t[i] - m) ** 2;
  const sd = Math.sqrt(v / t.length) || 1;
  return t.map((x) => (x - m) / sd);
}

export function sketch(rgb: Picture, medium: Medium, scale: number, seed: number): Picture {
  const { w, h } = rgb;
  const m = MEDIA[medium];
  const L = abstractLab(rgb, scale, 1).c[0];
  const dark = darkness(gaussian(L, w, h, 1.2 * scale), m.from);
  const lines = xdog(L, w, h, { sigma: 0.9 * scale, tau: 1, epsilon: -0.25, phi: 1.2 });
  const flow = structureFlow(L, w, h, 3 * scale);
  // Strokes a little over a pixel wide: the noise they are drawn from is softened first.
  const noise = (k: number) => gaussian(whiteNoise(w, h, seed + k), w, h, 0.6 * Math.max(1, scale));
  const along = medium === 'manga' ? null : standardised(strokeTexture(noise(0), w, h, flow, 26 * scale, 0));
  const across = medium === 'manga' ? null : standardised(strokeTexture(noise(1), w, h, flow, 22 * scale, Math.PI / 2));
  const grain = fractalNoise(w, h, seed + 2, [1.2 * scale, 3 * scale]);
  const out = blank(w, h);
  for (let i = 0; i < w * h; i++) {
    const d = dark[i];
    let ink: number;
    if (along && across) {
      // Hatching: a layer along the structure from light-mid tones, one across it in the darks.
      const c1 = Math.min(0.75, d), c2 = Math.max(0, Math.min(0.6, (d - 0.4) * 1.2));
      const t1 = exceeded(c1), t2 = exceeded(c2);
      const h1 = c1 > 0.01 ? smoothstep(t1 - m.crisp, t1 + m.crisp, along[i]) : 0;
      const h2 = c2 > 0.01 ? smoothstep(t2 - m.crisp, t2 + m.crisp, across[i]) : 0;
      ink = 1 - (1 - h1 * (0.6 + 0.4 * d)) * (1 - h2 * (0.5 + 0.5 * d));
      ink = 1 - (1 - ink) * (1 - m.smudge * d);
    } else {
      // Manga: solid black in the shadows, screentone dots in the mid tones, white paper in the light.
      const x = i % w, y = (i - x) / w;
      ink = d > 0.82 ? 1 : dotScreen(x, y, smoothstep(0.3, 0.82, d) * 0.7, 5 * scale);
    }
    ink = 1 - (1 - ink) * (1 - lines[i] * m.outline);
    // Graphite sits on the paper's tooth: where the grain dips, less of it stays.
    ink *= 1 - m.grain * 0.35 * Math.max(0, -grain[i]);
    const paperShade = 1 + 0.025 * grain[i] * (m.grain > 0 ? 1 : 0);
    for (let k = 0; k < 3; k++) out.c[k][i] = (m.paper[k] * paperShade) * (1 - ink) + m.ink[k] * ink;
  }
  return out;
}
