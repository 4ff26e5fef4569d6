// How hard the seams of a fill are, for tests and benches. A fill pieced together from copies
// has seams wherever two neighbouring pixels were not copied from neighbouring photo pixels (and
// all along the hole's rim); a hard seam is a step in tone there, which shows as a line or the
// straight side of a block. The step across a pair of pixels is the mean luma of a band on one
// side less that of a band on the other (4 pixels deep, 9 along), so texture averages out and
// tone does not. The seam contrast compares the steps across the fill's straight seams with the
// steps across its continuous stretches: about 1 where the seams cannot be told from the rest of
// the fill (stars and blades of grass step as much anywhere), above it where blocks meet.
import type { Rgba } from '../imaging/raster';

const DEEP = 4;
const ALONG = 4;
/** A seam pair counts when this many of the 9 pairs along its band are seams too: the straight stretches, not the ragged edges of copies that interleave. */
const STRAIGHT = 7;

/** Neighbour pairs, across (p, p + 1) encoded 2p or down (p, p + W) encoded 2p + 1. */
export interface Seams {
  /** Pairs on straight seams, at least one pixel in the mask. */
  seams: Int32Array;
  /** Pairs inside the mask copied from neighbouring photo pixels. */
  plain: Int32Array;
}

/** The seams of a fill inside `mask`; `copied` holds the photo pixel each mask pixel came from (−1 where it is not a copy: such pairs are left out). */
export function seamsOf(copied: Int32Array, mask: Uint8Array, W: number, H: number): Seams {
  const seams: number[] = [], plain: number[] = [];
  const on = [new Uint8Array(W * H), new Uint8Array(W * H)];
  const from = (p: number) => (mask[p] ? copied[p] : p);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      for (const [down, q] of [[0, x + 1 < W ? p + 1 : -1], [1, y + 1 < H ? p + W : -1]]) {
        if (q < 0 || !(mask[p] || mask[q])) continue;
        const a = from(p), b = from(q);
        if (a < 0 || b < 0) continue;
        const continuous = down ? b === a + W : b === a + 1 && a % W < W - 1;
        if (!continuous) (seams.push(2 * p + down), (on[down][p] = 1));
        else if (mask[p] && mask[q]) plain.push(2 * p + down);
      }
    }
  }
  const straight = seams.filter((v) => {
    const p = v >> 1, down = v & 1, x = p % W, y = (p - x) / W;
    let n = 0;
    for (let t = -ALONG; t <= ALONG; t++) {
      const xx = down ? x + t : x, yy = down ? y : y + t;
      if (xx >= 0 && yy >= 0 && xx < W && yy < H) n += on[down][yy * W + xx];
    }
    return n >= STRAIGHT;
  });
  return { seams: Int32Array.from(straight), plain: Int32Array.from(plain) };
}

/** Root mean square tonal step (luma levels) of `img` across `pairs`. */
function step(img: Rgba, pairs: Int32Array): number {
  const { width: W, height: H, data } = img;
  const luma = (x: number, y: number) => {
    const d = (Math.min(H - 1, Math.max(0, y)) * W + Math.min(W - 1, Math.max(0, x))) * 4;
    return 0.299 * data[d] + 0.587 * data[d + 1] + 0.114 * data[d + 2];
  };
  let total = 0;
  for (let k = 0; k < pairs.length; k++) {
    const p = pairs[k] >> 1, down = pairs[k] & 1;
    const x = p % W, y = (p - x) / W;
    let before = 0, after = 0;
    for (let t = -ALONG; t <= ALONG; t++) {
      for (let d = 0; d < DEEP; d++) {
        if (down) (before += luma(x + t, y - d)), (after += luma(x + t, y + 1 + d));
        else (before += luma(x - d, y + t)), (after += luma(x + 1 + d, y + t));
      }
    }
    const s = (after - before) / (DEEP * (2 * ALONG + 1));
    total += s * s;
  }
  return Math.sqrt(total / Math.max(1, pairs.length));
}

/** How much more `img` steps across the seams than across the continuous stretches (any picture of the fill's size: the fill, the truth, another fill). */
export const seamContrast = (img: Rgba, s: Seams) => step(img, s.seams) / step(img, s.plain);
