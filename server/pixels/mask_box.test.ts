import { describe, expect, it } from 'vitest';
import { maskBox } from './mask_box';

describe('the box of a mask', () => {
  // Widths that allow reading four bytes at a time and one that does not, a mask that starts
  // inside a larger buffer, values other than 1.
  it.each([
    ['a width of whole words', 12, 0, [[3, 2], [9, 5]], [3, 2, 9, 5]],
    ['an odd width', 13, 0, [[12, 1], [0, 6]], [0, 1, 12, 6]],
    ['a mask inside a larger buffer', 12, 1, [[11, 0], [4, 7]], [4, 0, 11, 7]],
    ['the corners', 8, 0, [[0, 0], [7, 7]], [0, 0, 7, 7]],
    ['nothing set', 8, 0, [], [8, 8, -1, -1]],
  ] as [string, number, number, [number, number][], number[]][])('%s', (_, w, offset, set, box) => {
    const h = 8;
    const buffer = new Uint8Array(w * h + offset);
    const mask = buffer.subarray(offset);
    for (const [x, y] of set) mask[y * w + x] = 200;
    expect(maskBox(mask, w, h)).toEqual(box);
  });

  it('counts only the pixels above a level when given one, on either path', () => {
    for (const w of [12, 13]) {
      const mask = new Uint8Array(w * 8);
      mask[1 * w + 2] = 8; // a trace, not kept
      mask[3 * w + 5] = 9;
      mask[6 * w + 10] = 255;
      mask[7 * w + 11] = 3;
      expect(maskBox(mask, w, 8, 8)).toEqual([5, 3, 10, 6]);
      expect(maskBox(mask, w, 8)).toEqual([2, 1, 11, 7]);
    }
  });
});
