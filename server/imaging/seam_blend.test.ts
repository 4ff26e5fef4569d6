import { describe, expect, it } from 'vitest';
import type { Level } from './patch_match';
import { blendSeams } from './seam_blend';

// A noisy grey picture whose right strip is 20 levels brighter; a rectangular hole, its left
// half copied from the left of the picture, its right half from the bright strip: a block of
// the wrong tone with a hard seam down the middle and along its rim.
const W = 130, H = 80;
const inHole = (x: number, y: number) => x >= 40 && x < 80 && y >= 20 && y < 60;

function scene() {
  let seed = 3;
  const rgb = new Float32Array(W * H * 3);
  const hole = new Uint8Array(W * H);
  const from = new Int32Array(W * H).fill(-1);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      const grain = ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) % 40;
      rgb.fill(100 + grain + (x >= 100 ? 20 : 0), p * 3, p * 3 + 3);
      hole[p] = inHole(x, y) ? 1 : 0;
    }
  }
  for (let y = 20; y < 60; y++) {
    for (let x = 40; x < 80; x++) {
      const p = y * W + x;
      from[p] = y * W + (x < 60 ? x - 40 : x + 45);
      rgb.set(rgb.subarray(from[p] * 3, from[p] * 3 + 3), p * 3);
    }
  }
  const l: Level = { w: W, h: H, rgb, hole, bar: hole, near: 0 };
  return { l, from };
}

const mean = (l: Level, x0: number, x1: number, y0: number, y1: number) => {
  let s = 0, n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) (s += l.rgb[(y * W + x) * 3]), n++;
  return s / n;
};
/** Mean absolute difference from the 3 × 3 mean inside the hole: the copies' grain. */
const grain = (l: Level) => {
  let s = 0, n = 0;
  for (let y = 21; y < 59; y++) {
    for (let x = 41; x < 79; x++) {
      let m = 0;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) m += l.rgb[((y + dy) * W + x + dx) * 3] / 9;
      (s += Math.abs(l.rgb[(y * W + x) * 3] - m)), n++;
    }
  }
  return s / n;
};

describe('blending the seams between copies', () => {
  it('evens out the tone of a copy to its neighbours and the rim, and keeps its grain', () => {
    const { l, from } = scene();
    expect(mean(l, 60, 80, 20, 60) - mean(l, 40, 60, 20, 60)).toBeGreaterThan(15);
    const before = grain(l);
    blendSeams(l, from, [37, 17, 82, 62]);
    // Either side of the seam, and the block against the photo above and below it.
    expect(Math.abs(mean(l, 60, 64, 20, 60) - mean(l, 56, 60, 20, 60))).toBeLessThan(3);
    expect(Math.abs(mean(l, 60, 80, 20, 24) - mean(l, 60, 80, 16, 20))).toBeLessThan(3);
    expect(Math.abs(grain(l) - before)).toBeLessThan(0.1 * before);
    // The photo is left as it was.
    const fresh = scene().l;
    for (let p = 0; p < W * H; p++) if (!l.hole[p]) expect(l.rgb[p * 3]).toBe(fresh.rgb[p * 3]);
  });
});
