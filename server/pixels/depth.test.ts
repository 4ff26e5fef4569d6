/*
 * Holds `depth` to straight-line distances that can be computed directly, on a disc and on a
 * picture with a single outside pixel.
 */
import { describe, expect, it } from 'vitest';
import { depth } from './depth';

describe('how deep pixels lie in a mask', () => {
  it('is the distance to the nearest pixel outside, within 8 %, and 0 outside', () => {
    const w = 101, h = 81;
    const inDisc = (x: number, y: number) => (x - 50) ** 2 + (y - 40) ** 2 <= 30 * 30;
    const mask = new Uint8Array(w * h).map((_, p) => (inDisc(p % w, Math.floor(p / w)) ? 1 : 0));
    const d = depth(mask, w, h);
    for (let p = 0; p < w * h; p++) {
      const x = p % w, y = Math.floor(p / w);
      if (!mask[p]) expect(d[p]).toBe(0);
      // Inside a disc the nearest outside pixel lies straight out from the centre.
      else expect(Math.abs(d[p] - (31 - Math.hypot(x - 50, y - 40)))).toBeLessThanOrEqual(0.08 * 31 + 1);
    }
  });

  it('reaches across a mask that covers the whole picture but one pixel', () => {
    const mask = new Uint8Array(40 * 30).fill(1);
    mask[0] = 0;
    const d = depth(mask, 40, 30);
    // The far corner is 39 across and 29 down from the hole: 29 diagonal steps of 4 and 10
    // straight ones of 3 make 146, and 146 / 3 ≈ 48.67 against a true 48.60.
    expect(d[40 * 30 - 1]).toBeGreaterThan(Math.hypot(39, 29) * 0.92);
    expect(d[40 * 30 - 1]).toBeLessThan(Math.hypot(39, 29) * 1.08);
  });
});
