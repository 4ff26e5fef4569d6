// Oil paint: the photo flattened into brush-sized patches by the Kuwahara filter, strokes smeared
// along the picture's structure, and the paint's relief lit from the top left (impasto).
import { kuwahara } from './abstraction';
import { strokeTexture, whiteNoise } from './noise';
import { gaussian, type Picture } from './planes';
import { structureFlow, type Flow } from './structure';

/** Where the picture has no clear direction, strokes go diagonally, as a painter fills a ground. */
function steadied(flow: Flow): Flow {
  const tx = flow.tx.slice(), ty = flow.ty.slice();
  for (let i = 0; i < tx.length; i++) {
    const k = Math.min(1, flow.anisotropy[i] * 3);
    // Tangents are signless: flip to the diagonal's side before blending.
    const s = tx[i] * Math.SQRT1_2 + ty[i] * -Math.SQRT1_2 < 0 ? -1 : 1;
    const x = s * tx[i] * k + Math.SQRT1_2 * (1 - k), y = s * ty[i] * k - Math.SQRT1_2 * (1 - k);
    const len = Math.hypot(x, y) || 1;
    tx[i] = x / len;
    ty[i] = y / len;
  }
  return { tx, ty, anisotropy: flow.anisotropy };
}

export function oil(rgb: Picture, scale: number, seed: number, calm: Float32Array): Picture {
  const { w, h } = rgb;
  // Broad patches, but finer ones where `calm` (a face) asks for it, so features stay.
  const broad = kuwahara(kuwahara(rgb, 7 * scale), 4 * scale), fine = kuwahara(rgb, 3 * scale);
  const painted = broad;
  for (let k = 0; k < 3; k++) for (let i = 0; i < w * h; i++) painted.c[k][i] += (fine.c[k][i] - painted.c[k][i]) * calm[i] * 0.7;
  const L = painted.c[0].map((r, i) => 0.299 * r + 0.587 * painted.c[1][i] + 0.114 * painted.c[2][i]);
  const flow = steadied(structureFlow(L, w, h, 8 * scale));
  const bristles = gaussian(whiteNoise(w, h, seed), w, h, 0.8 * Math.max(1, scale));
  const strokes = strokeTexture(bristles, w, h, flow, 20 * scale, 0);
  const out = painted;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const left = strokes[y * w + Math.max(0, x - 1)], up = strokes[Math.max(0, y - 1) * w + x];
      // Relief from the stroke height: lit where it rises towards the light.
      const shade = 1 + 0.9 * (strokes[i] - left + strokes[i] - up) + 0.12 * (strokes[i] - 0.5);
      for (let k = 0; k < 3; k++) out.c[k][i] *= shade;
    }
  }
  return out;
}
