import { describe, expect, it } from 'vitest';
import { labelCase, objectAt } from './detected_object_rules';

describe('detected-object views', () => {
  it.each([
    ['person', 'Person'],
    ['DINING TABLE', 'Dining table'],
    ['cup', 'Cup'],
    ['   ', '   '],
    ['', ''],
  ])('label %j reads %j', (label, shown) => {
    expect(labelCase(label)).toBe(shown);
  });

  // Object 1 lies inside object 0; object 2 overlaps object 1 at its right edge.
  const boxes = [
    [0, 0, 100, 100],
    [20, 20, 60, 60],
    [50, 30, 90, 80],
  ];
  it.each([
    [10, 10, 0],
    [30, 30, 1],
    [55, 40, 2],
    [95, 95, 0],
    [150, 10, -1],
  ])('a tap at (%i, %i) goes to frame %i', (x, y, want) => {
    expect(objectAt(boxes, x, y)).toBe(want);
  });
});
