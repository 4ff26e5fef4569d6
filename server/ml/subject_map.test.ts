import { describe, expect, it } from 'vitest';
import { solid } from './subject_map';

const W = 60, H = 50;
/** A map painted from a function of the cell. */
const map = (f: (x: number, y: number) => number) => {
  const data = new Float32Array(W * H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) data[y * W + x] = f(x, y);
  return { data, w: W, h: H };
};
const inDisc = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

describe('a solid subject', () => {
  // A disc with a see-through patch and a clear hole in it, and a faint blob of its own beside it.
  const guess = map((x, y) =>
    inDisc(x, y, 50, 8, 4) ? 0.7 : inDisc(x, y, 25, 25, 20) ? (inDisc(x, y, 20, 20, 4) ? 0.3 : inDisc(x, y, 32, 30, 6) ? 0 : 1) : 0.02,
  );
  const disc = Uint8Array.from(guess.data, (_, i) => (inDisc(i % W, (i / W) | 0, 25, 25, 20) ? 1 : 0));
  const out = solid(guess, disc, 0.005);
  const at = (x: number, y: number) => out.data[y * W + x];

  it.each([
    ['fills a see-through patch enclosed by the subject', 20, 20, 1],
    ['keeps a clear hole', 32, 30, 0],
    ['drops a blob that is not the subject', 50, 8, 0],
    ['clears the faint haze around it', 55, 45, 0],
    ['keeps the inside opaque', 25, 40, 1],
  ])('%s', (_, x, y, value) => expect(at(x, y)).toBe(value));

  it('fills a small clear gap when told to fill gaps of its size', () => {
    expect(solid(guess, disc, 0.15).data[30 * W + 32]).toBe(1);
  });
});
