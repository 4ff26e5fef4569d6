// Neon: the outlines drawn as glowing tubes over a darkened picture, coloured along a two-colour
// gradient and bloomed.
import { abstractLab } from './abstraction';
import { thicken, xdog } from './lines';
import { blank, gaussian, labToRgb, type Picture } from './planes';
import type { Rgb } from './grade';

export interface NeonLook {
  /** Tube colours at the top and at the bottom of the picture. */
  top: Rgb;
  bottom: Rgb;
  /** 0..1 how much of the picture shows behind the tubes. */
  fill: number;
}

export function neon(rgb: Picture, look: NeonLook, scale: number): Picture {
  const { w, h } = rgb;
  const lab = abstractLab(rgb, scale, 2);
  const tube = thicken(xdog(lab.c[0], w, h, { sigma: 1.3 * scale, tau: 1, epsilon: -0.4, phi: 1.2 }), w, h, 0.8 * scale);
  const near = gaussian(tube, w, h, 3 * scale), far = gaussian(tube, w, h, 12 * scale);
  // The picture behind: dim, its colours pushed towards the tubes' hues.
  const back = labToRgb(lab);
  const out = blank(w, h);
  for (let y = 0; y < h; y++) {
    const t = y / Math.max(1, h - 1);
    const tint = look.top.map((c, k) => c + (look.bottom[k] - c) * t);
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const glow = Math.min(1.4, tube[i] + 1.2 * near[i] + 1.4 * far[i]);
      const core = tube[i] * tube[i];
      for (let k = 0; k < 3; k++) {
        const behind = back.c[k][i] * look.fill * (0.5 + tint[k] / 510) + 6;
        out.c[k][i] = behind + tint[k] * glow + (255 - tint[k]) * core * 0.6;
      }
    }
  }
  return out;
}
