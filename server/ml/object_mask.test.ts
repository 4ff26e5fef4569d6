import { describe, expect, it } from 'vitest';
import { objectMask } from './object_mask';
import type { RgbaImage } from './types';

/** A blue picture, optionally with an orange disc. */
function picture(width: number, height: number, disc?: { cx: number; cy: number; r: number }): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const on = disc && (x + 0.5 - disc.cx) ** 2 + (y + 0.5 - disc.cy) ** 2 <= disc.r ** 2;
      data.set(on ? [233, 78, 27, 255] : [58, 123, 213, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

describe('objectMask', () => {
  it('follows a disc inside a loose box', () => {
    const disc = { cx: 200, cy: 150, r: 80 };
    const mask = objectMask(picture(400, 300, disc), [110.4, 60.7, 290.2, 240.9]);
    expect([mask.width, mask.height]).toEqual([181, 181]); // x 110..290, y 60..240
    let agree = 0;
    for (let r = 0; r < mask.height; r++) {
      for (let c = 0; c < mask.width; c++) {
        const on = (110 + c + 0.5 - disc.cx) ** 2 + (60 + r + 0.5 - disc.cy) ** 2 <= disc.r ** 2;
        if (mask.data[r * mask.width + c] === (on ? 1 : 0)) agree++;
      }
    }
    expect(agree / mask.data.length).toBeGreaterThan(0.97);
  });

  it('keeps an object cut off by the frame whole, clearing only the background beside it', () => {
    // An orange disc centred on the left edge with a patch of the background's blue inside it at that edge.
    const img = picture(200, 150, { cx: 0, cy: 75, r: 130 });
    for (let y = 60; y < 90; y++) for (let x = 0; x < 25; x++) img.data.set([58, 123, 213, 255], (y * 200 + x) * 4);
    const mask = objectMask(img, [0, 0, 131, 150]);
    const cell = (x: number, y: number) => mask.data[y * mask.width + x];
    expect(cell(12, 75)).toBe(1); // the patch at the frame: part of the object
    expect(cell(60, 75)).toBe(1);
    expect(cell(128, 2)).toBe(0); // background in the box's corner, beside the ring
    expect(cell(128, 147)).toBe(0);
  });

  it.each([
    ['the box covers the whole photo', picture(120, 90, { cx: 60, cy: 45, r: 30 }), [0, 0, 120, 90]],
    ['nothing in the box stands out', picture(120, 90), [30, 20, 90, 70]],
  ] as const)('gives the whole box when %s', (_, img, box) => {
    const mask = objectMask(img, [...box]);
    expect(mask.data.length).toBe(mask.width * mask.height);
    expect(mask.data.every((v) => v === 1)).toBe(true);
  });
});
