/*
 * Checks the size list against the table it extends, then pins button order, accessible names,
 * frame pixels and JPEG pixels for chosen sizes as literal numbers.
 */
import { describe, expect, it } from 'vitest';
import { SIZE_TABLE } from './id_photo_sizes';
import { ID_SIZES, SIZE_ORDER, sizeIndexOf, sizeName } from './size_choices';

describe('size choices', () => {
  it('keeps today’s sizes at their indices and lists the documents first', () => {
    // Plain sizes must stay at the front in table order, since the rest of the list is addressed
    // by index.
    expect(ID_SIZES.slice(0, SIZE_TABLE.length).map((s) => s.label)).toEqual(SIZE_TABLE.map((row) => row[0]));
    expect(SIZE_ORDER.map((i) => ID_SIZES[i].label)).toEqual(['US', 'EU', 'UK', 'Canada', 'China', 'India', '4x6', '3,5x4,5', '3x4', '2x3', '4x5', '5x7', '1,5x1,5', '2x2']);
  });

  // The frame at 400 pixels per cm (the PNG), and the JPEG: the document's digital copy where it fixes one, else 600 dpi.
  it.each([
    ['US', 'US passport & visa, 2 × 2 in', [2032, 2032], [1200, 1200]],
    ['EU', 'EU passport & visa, 35 × 45 mm', [1400, 1800], [827, 1063]],
    ['UK', 'UK passport, 35 × 45 mm', [1400, 1800], [827, 1063]],
    ['Canada', 'Canada passport, 50 × 70 mm', [2000, 2800], [1181, 1654]],
    ['China', 'China visa, 33 × 48 mm', [1320, 1920], [780, 1134]],
    ['India', 'India visa, 2 × 2 in', [2032, 2032], [1000, 1000]],
    ['3,5x4,5', '3,5x4,5 cm', [1400, 1800], [827, 1063]],
    ['2x2', '2x2 inches', [2032, 2032], [1200, 1200]],
  ])('%s: "%s", frame %j, JPEG %j', (label, name, frame, jpeg) => {
    const size = ID_SIZES[sizeIndexOf(label)];
    expect(sizeName(size)).toBe(name);
    expect([size.frame.width, size.frame.height]).toEqual(frame);
    // Canada's 50 mm gives round(50 × 600 / 25.4) = 1181. India's 1000 has to come from the
    // preset's own digital pixels, because 50.8 mm at 600 dpi would be 1200.
    expect([size.jpeg.width, size.jpeg.height]).toEqual(jpeg);
  });
});
