/*
 * Checks that `sheetLayout` finds the most copies and the widest gap that still holds them, then
 * tests the returned corners against the sheet, each other and the margins.
 */
import { describe, expect, it } from 'vitest';
import { sheetLayout } from './print_sheet';

describe('print sheet layout', () => {
  // Each row: a photo size in mm, and the copies a 4 × 6 in sheet holds of it.
  it.each<[string, number, number, number, number]>([
    ['35 × 45 mm', 35, 45, 8, 24],
    ['2 × 2 in, which tile the sheet exactly', 50.8, 50.8, 6, 0],
    ['50 × 70 mm', 50, 70, 4, 18],
    ['33 × 48 mm', 33, 48, 9, 15],
    ['a photo larger than the sheet', 120, 170, 0, 0],
  ])('%s: the most copies at 300 dpi, with the widest gap that holds them', (_n, w, h, count, gap) => {
    const layout = sheetLayout(w, h);
    expect([layout.copies.length, layout.gap]).toEqual([count, gap]);
    expect([layout.width, layout.height].sort((a, b) => a - b)).toEqual([1200, 1800]);
    expect(layout.copy).toEqual({ width: Math.round((w / 25.4) * 300), height: Math.round((h / 25.4) * 300) });
    // Inside the sheet, apart from each other, the block centred.
    for (const c of layout.copies) {
      expect(c.x).toBeGreaterThanOrEqual(0);
      expect(c.y).toBeGreaterThanOrEqual(0);
      expect(c.x + layout.copy.width).toBeLessThanOrEqual(layout.width);
      expect(c.y + layout.copy.height).toBeLessThanOrEqual(layout.height);
    }
    for (const [i, p] of layout.copies.entries()) {
      // Corners come row by row, so a later copy can only lie right of an earlier one or below it;
      // two comparisons are enough.
      for (const q of layout.copies.slice(i + 1)) expect(q.x >= p.x + layout.copy.width || q.y >= p.y + layout.copy.height).toBe(true);
    }
    if (count > 0) {
      const right = Math.max(...layout.copies.map((c) => c.x)) + layout.copy.width;
      const bottom = Math.max(...layout.copies.map((c) => c.y)) + layout.copy.height;
      expect(Math.abs(layout.copies[0].x - (layout.width - right))).toBeLessThanOrEqual(1);
      // An odd margin is halved with a floor, so opposite sides may differ by one: 33 × 48 mm
      // leaves 1800 − 1731 = 69, split into 34 and 35.
      expect(Math.abs(layout.copies[0].y - (layout.height - bottom))).toBeLessThanOrEqual(1);
    }
  });
});
