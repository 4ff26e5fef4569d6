import { describe, expect, it } from 'vitest';
import { labelCase, objectAt, outlinePath } from './detected_object_rules';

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

  // Total length of a path's segments, and the set of points its segments pass through.
  const trace = (d: string) => {
    let length = 0;
    const points = new Set<string>();
    for (const [, x, y, dir, n] of d.matchAll(/M(\d+) (\d+)([hv])(\d+)/g)) {
      length += Number(n);
      for (let k = 0; k <= Number(n); k++) points.add(dir === 'h' ? `${Number(x) + k},${y}` : `${x},${Number(y) + k}`);
    }
    return { length, points };
  };

  it('outlines a mask along its cells: an L shape, and a ring with its hole', () => {
    // An L of three cells (cell 1): perimeter 8, its corner at (2, 2) on the outline.
    const l = trace(outlinePath([[1, 0], [1, 1]], 1));
    expect(l.length).toBe(8);
    expect(l.points.has('2,1') && l.points.has('1,2') && l.points.has('0,0')).toBe(true);
    // A 3 × 3 ring read in cells of 2 pixels: outer square 24 long, inner hole 8.
    const ring = Array.from({ length: 6 }, (_, r) => Array.from({ length: 6 }, (_, c) => (r >= 2 && r < 4 && c >= 2 && c < 4 ? 0 : 1)));
    expect(trace(outlinePath(ring, 2)).length).toBe(32);
    expect(outlinePath([], 4)).toBe('');
  });
});
