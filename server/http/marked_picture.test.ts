/*
 * Runs checkMarkedPicture over two tables of photo and marked sizes, one that must pass and one
 * that must throw.
 */
import { describe, expect, it } from 'vitest';
import { checkMarkedPicture } from './marked_picture';

const size = (width: number, height: number) => ({ width, height });

describe('checkMarkedPicture', () => {
  // 1079 × 1080 / 1920 is 606.9, so heights 607 and 606 both lie within the one pixel allowed.
  it.each([
    ['the same size', size(1080, 1440), size(1080, 1440)],
    ['scaled up by half', size(300, 200), size(450, 300)],
    ['shrunk by the compressor, the odd side rounded', size(1920, 1079), size(1080, 607)],
    ['shrunk, the odd side cut down', size(1920, 1079), size(1080, 606)],
    ['a portrait shrunk to 1080 high', size(1440, 1920), size(810, 1080)],
    ['a 1-pixel-wide strip scaled', size(1, 1000), size(2, 2000)],
  ])('takes %s', (_, photo, marked) => {
    expect(() => checkMarkedPicture(photo, marked)).not.toThrow();
  });

  // One pixel of tolerance lets 1 × 1 pass as evenly scaled; it fails later, as 1 < 400 / 8.
  it.each([
    ['a 1 × 1 picture', size(400, 300), size(1, 1), /too small/],
    ['a square for a landscape photo', size(400, 300), size(400, 400), /proportions/],
    ['the photo turned sideways', size(1080, 1440), size(1440, 1080), /proportions/],
    ['one side five pixels longer', size(1080, 1440), size(1080, 1445), /proportions/],
    ['stretched on one side only', size(300, 200), size(450, 200), /proportions/],
  ])('refuses %s', (_, photo, marked, message) => {
    // Matching the message proves which of the two checks refused.
    expect(() => checkMarkedPicture(photo, marked)).toThrow(message);
  });
});
