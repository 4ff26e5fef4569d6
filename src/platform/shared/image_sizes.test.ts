/*
 * Pins the size arithmetic with worked numbers: the compressor's output size, and the list of
 * sizes a reduction passes through.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, smoothResizeSteps } from './image_sizes';

describe('compressor size', () => {
  it.each([
    // width, height, min width, min height → result
    [1500, 2000, 1080, 1080, 1080, 1440],
    [1081, 1441, 1080, 1080, 1080, 1440],
    [1500, 1000, 1080, 1080, 1500, 1000], // the height already sits near the minimum: nothing to lose
    [4000, 3000, 1920, 1080, 1920, 1440],
    [3000, 6000, 1920, 1080, 1920, 3840],
    [800, 600, 1920, 1080, 800, 600], // never enlarged
    [8000, 6000, 1080, 1080, 1440, 1080], // covers both minimums
  ])('%i × %i with minimum %i × %i gives %i × %i', (w, h, mw, mh, ew, eh) => {
    // First row: the scale is the larger of 1080/1500 = 0.72 and 1080/2000 = 0.54, so 1500 × 2000
    // becomes 1080 × 1440.
    expect(compressedSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('smooth resize steps', () => {
  it('halves until one step is left, ending on the target', () => {
    // Halving stops at 2000 × 1500, because 2000 / 2 is not greater than 1000; the target is then
    // appended.
    expect(smoothResizeSteps(8000, 6000, 1000, 750)).toEqual([
      { width: 4000, height: 3000 },
      { width: 2000, height: 1500 },
      { width: 1000, height: 750 },
    ]);
  });
  it('goes straight to a target less than half away, or larger', () => {
    expect(smoothResizeSteps(1500, 1000, 1000, 667)).toEqual([{ width: 1000, height: 667 }]);
    expect(smoothResizeSteps(100, 100, 300, 300)).toEqual([{ width: 300, height: 300 }]);
  });
});
