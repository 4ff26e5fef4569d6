// Seams between copies, blended in the gradient domain: where two neighbouring fill pixels come
// from the photo side by side, their difference is the photo's own and is kept; where they come
// from different places (a seam, and the hole's rim against the photo), the difference is set to
// what the photo has beside either source instead of the step between the two copies. The fill
// that best keeps these differences (a Poisson equation) is the copies plus a correction that is
// smooth inside each copy: the tone of each copy is evened out to its neighbours and the rim,
// and every star, blade and grain of the copies is kept.
import { solvePoisson } from './membrane';
import type { Box, Level } from './patch_match';

/**
 * Most a seam's step is evened out by (levels per channel): CLIP plus SPREAD times the photo's
 * typical step between neighbours around the hole. Tone differs between copies by a few levels
 * and the grain of the texture adds its own steps, which average out; a step far beyond both is
 * a star or an edge cut by the seam, which evened out would spread a halo or a smudge around it.
 */
const CLIP = 8;
const SPREAD = 3;
/** The correction is settled once a cycle moves no pixel by half a level: finer is lost in the 8-bit picture. */
const SETTLED = 0.5;

/** The median step between neighbouring photo pixels across the box (levels, any channel). */
function typicalStep(l: Level, box: Box): number {
  const { w, rgb, bar } = l;
  const counts = new Uint32Array(256);
  let n = 0;
  for (let y = box[1]; y <= box[3]; y++) {
    for (let x = box[0], p = y * w + x; x < box[2]; x++, p++) {
      if (bar[p] || bar[p + 1]) continue;
      for (let c = 0; c < 3; c++) counts[Math.min(255, Math.round(Math.abs(rgb[(p + 1) * 3 + c] - rgb[p * 3 + c])))]++;
      n += 3;
    }
  }
  let seen = 0, step = 0;
  while (step < 255 && (seen += counts[step]) < n / 2) step++;
  return step;
}

/**
 * Blends the seams of the fill in `l` (the level's hole pixels, each copied from the pixel
 * `from[p]` of the level, −1 where it is not a copy) in place; `box` holds the hole with a rim
 * of photo around it (or the level's edge).
 */
export function blendSeams(l: Level, from: Int32Array, box: Box): void {
  const { w, h, rgb, hole, bar } = l;
  const [bx0, by0, bx1, by1] = box;
  const cw = bx1 - bx0 + 1, ch = by1 - by0 + 1;
  // Where a pixel's value came from: itself outside the hole.
  const source = (p: number) => (hole[p] ? from[p] : p);
  // A photo pixel a step may be read at: in the level, not in the hole or another mark.
  const photo = (q: number, x: number) => x >= 0 && x < w && q >= 0 && q < w * h && !bar[q];
  // The equation over the box: the correction is 0 on the photo, f is what the kept steps ask of it.
  const clip = CLIP + SPREAD * typicalStep(l, box);
  const f = new Float32Array(cw * ch * 3);
  const inHole = new Uint8Array(cw * ch);
  const steps: [number, number][] = [[1, 0], [-1, 0], [0, 1], [0, -1]];
  for (let y = by0; y <= by1; y++) {
    for (let x = bx0; x <= bx1; x++) {
      const p = y * w + x, o = ((y - by0) * cw + x - bx0) * 3;
      if (!hole[p]) continue;
      inHole[o / 3] = 1;
      const sp = source(p);
      for (const [dx, dy] of steps) {
        const nx = x + dx, ny = y + dy;
        // Beyond the box the pixel is its own neighbour: no step to keep.
        if (nx < bx0 || ny < by0 || nx > bx1 || ny > by1) continue;
        const e = dy * w + dx, q = p + e, sq = source(q);
        if (sp >= 0 && sq === sp + e && photo(sq, (sp % w) + dx)) continue;
        // The photo's step beside p's source and beside q's, whichever are photo.
        const a = sp >= 0 && photo(sp + e, (sp % w) + dx) ? sp : -1;
        const b = sq >= 0 && photo(sq - e, (sq % w) - dx) ? sq - e : -1;
        if (a < 0 && b < 0) continue;
        for (let c = 0; c < 3; c++) {
          const ga = a >= 0 ? rgb[(a + e) * 3 + c] - rgb[a * 3 + c] : 0, gb = b >= 0 ? rgb[(b + e) * 3 + c] - rgb[b * 3 + c] : 0;
          const g = a >= 0 && b >= 0 ? (ga + gb) / 2 : a >= 0 ? ga : gb;
          f[o + c] += Math.max(-clip, Math.min(clip, g - (rgb[q * 3 + c] - rgb[p * 3 + c])));
        }
      }
    }
  }
  const correction = { w: cw, h: ch, rgb: new Float32Array(cw * ch * 3), hole: inHole };
  solvePoisson(correction, f, SETTLED);
  for (let y = by0; y <= by1; y++) {
    for (let x = bx0; x <= bx1; x++) {
      const p = y * w + x, o = ((y - by0) * cw + x - bx0) * 3;
      if (!hole[p]) continue;
      for (let c = 0; c < 3; c++) rgb[p * 3 + c] += correction.rgb[o + c];
    }
  }
}
