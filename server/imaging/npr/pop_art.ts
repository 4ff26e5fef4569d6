// Pop art, as in the comic-panel paintings: a few flat, bold printing colours, Ben-Day dots for
// the mid tones, black for the shadows and heavy black outlines.
import { abstractLab } from './abstraction';
import { thicken, xdog } from './lines';
import { blank, gaussian, type Picture } from './planes';
import { dotScreen } from './screen';
import type { Rgb } from './grade';

/** Printing colours by hue (Lab hue angle in degrees), and white and black. */
const INKS: { hue: number; rgb: Rgb }[] = [
  { hue: 40, rgb: [228, 30, 38] }, // red
  { hue: 62, rgb: [246, 170, 150] }, // skin pink
  { hue: 95, rgb: [255, 221, 0] }, // yellow
  { hue: 150, rgb: [0, 160, 90] }, // green
  { hue: 235, rgb: [0, 110, 190] }, // blue
  { hue: 320, rgb: [230, 70, 160] }, // magenta
];

export function popArt(rgb: Picture, scale: number): Picture {
  const { w, h } = rgb;
  const lab = abstractLab(rgb, scale);
  const [L, A, B] = lab.c;
  const shade = gaussian(L, w, h, 1.5 * scale);
  const outline = thicken(xdog(L, w, h, { sigma: 1.4 * scale, tau: 1, epsilon: -0.3, phi: 1.2 }), w, h, 1.6 * scale);
  const out = blank(w, h);
  const cell = 7 * scale;
  for (let i = 0; i < w * h; i++) {
    const x = i % w, y = (i - x) / w;
    const chroma = Math.hypot(A[i], B[i]);
    const hue = ((Math.atan2(B[i], A[i]) * 180) / Math.PI + 360) % 360;
    let ink = INKS[0];
    let best = Infinity;
    for (const c of INKS) {
      const d = Math.min(Math.abs(c.hue - hue), 360 - Math.abs(c.hue - hue));
      if (d < best) (best = d), (ink = c);
    }
    // Greys print as white and black only; colours as solid ink, dots in the mid tones, black below.
    const colourful = chroma > 12;
    const l = shade[i];
    let c: Rgb;
    let k = 0;
    if (l < 22) c = [20, 20, 24];
    else if (!colourful) c = l > 62 ? [255, 255, 250] : [255, 255, 250], (k = l > 62 ? 0 : dotScreen(x, y, (62 - l) / 60, cell));
    else if (l > 70) c = [255, 255, 250], (k = dotScreen(x, y, 0.45, cell));
    else c = ink.rgb;
    const dotColour: Rgb = colourful ? ink.rgb : [20, 20, 24];
    for (let j = 0; j < 3; j++) {
      let v = c[j] * (1 - k) + dotColour[j] * k;
      v = v * (1 - outline[i]) + 15 * outline[i];
      out.c[j][i] = v;
    }
  }
  return out;
}
