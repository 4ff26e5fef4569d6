/*
 * Exercises the numeric helpers behind the mattes on inputs small enough to work out by hand. The
 * box mean and the RGBA shrink are compared with plain nested loops that recompute each value
 * directly, so a slip in the faster code shows as a difference. Overlap suppression and blob
 * cleaning are compared with results written out in full.
 */
import { describe, expect, it } from 'vitest';
import { boxMean } from './guided_filter';
import { suppress, type Scored } from './nms';
import { solidBlob } from './object_mask';
import { axisTaps, resizeMap, resizeRgb } from './resample';

describe('boxMean', () => {
  it.each([
    [7, 5, 1],
    [6, 9, 3],
    [4, 4, 6], // window wider than the picture
  ])('matches the clipped-window mean on %i × %i, radius %i', (w, h, r) => {
    // Values run 0, 4, 8, 1, 5 and so on, so neighbours differ and a window off by one cell shifts
    // the mean.
    const src = Float32Array.from({ length: w * h }, (_, i) => (i * 37) % 11);
    const got = boxMean(src, w, h, r);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let s = 0;
        let n = 0;
        // The divisor is the count of cells inside the picture: at a corner with radius 1 that is
        // 4, not 9.
        for (let yy = Math.max(0, y - r); yy <= Math.min(h - 1, y + r); yy++)
          for (let xx = Math.max(0, x - r); xx <= Math.min(w - 1, x + r); xx++) (s += src[yy * w + xx]), n++;
        expect(got[y * w + x]).toBeCloseTo(s / n, 4);
      }
    }
  });
});

describe('resampling', () => {
  it.each([
    [1440, 512],
    [300, 512],
    [7, 3],
    [1, 5],
  ])('gives each of %i → %i destination pixels weights summing to one, inside the source', (src, dst) => {
    // Pixel i owns count[i] weights from offset[i] in one flat array, applied to source pixels
    // from start[i] on. A sum of one keeps flat areas at their level.
    const t = axisTaps(src, dst);
    for (let i = 0; i < dst; i++) {
      let s = 0;
      for (let k = 0; k < t.count[i]; k++) s += t.weight[t.offset[i] + k];
      expect(s).toBeCloseTo(1, 5);
      expect(t.start[i]).toBeGreaterThanOrEqual(0);
      expect(t.start[i] + t.count[i]).toBeLessThanOrEqual(src);
    }
  });

  it('keeps the mean of a shrunk map', () => {
    const map = Float32Array.from({ length: 12 * 8 }, (_, i) => i % 5);
    // Both ratios are whole, 3 across and 4 down, so every source cell counts equally and the mean
    // must survive.
    const small = resizeMap(map, 12, 8, 4, 2);
    const mean = (a: Float32Array) => a.reduce((s, v) => s + v, 0) / a.length;
    expect(mean(small)).toBeCloseTo(mean(map), 4);
  });

  it('shrinks RGBA to RGB by whole-block averages, dropping alpha', () => {
    const [w, h] = [6, 4];
    const rgba = Uint8Array.from({ length: w * h * 4 }, (_, i) => (i % 4 === 3 ? 7 : (i * 29) % 251));
    // The last argument scales the result: each output channel is its 2 × 2 block's average times
    // 0.5.
    const got = resizeRgb(rgba, w, h, 3, 2, 0.5);
    for (let y = 0; y < 2; y++) {
      for (let x = 0; x < 3; x++) {
        for (let c = 0; c < 3; c++) {
          let s = 0;
          for (let yy = 2 * y; yy < 2 * y + 2; yy++) for (let xx = 2 * x; xx < 2 * x + 2; xx++) s += rgba[(yy * w + xx) * 4 + c];
          expect(got[(y * 3 + x) * 3 + c]).toBeCloseTo((s / 4) * 0.5, 3);
        }
      }
    }
  });
});

describe('suppress', () => {
  const d = (label: string, score: number, box: [number, number, number, number]): Scored => ({ label, score, box });
  // Boxes are corner pairs. Intersection over union is about 0.90 in the first case and 0.83 in
  // the second, where one box goes despite the differing labels; it is 0.22 in the third and 0 in
  // the fourth, where both stay. Survivors come highest score first.
  it.each<[string, Scored[], string[]]>([
    ['same object twice', [d('cat', 0.4, [0, 0, 100, 100]), d('cat', 0.5, [5, 5, 100, 100])], ['cat 0.5']],
    ['one object read as two classes', [d('cup', 0.55, [0, 0, 100, 100]), d('dining table', 0.36, [2, 3, 104, 110])], ['cup 0.55']],
    ['two classes overlapping a little', [d('person', 0.6, [0, 0, 100, 200]), d('cup', 0.4, [40, 80, 120, 160])], ['person 0.6', 'cup 0.4']],
    ['neighbours of one class', [d('cup', 0.3, [0, 0, 50, 50]), d('cup', 0.6, [60, 0, 110, 50])], ['cup 0.6', 'cup 0.3']],
  ])('%s', (_, items, kept) => {
    expect(suppress(items).map((k) => `${k.label} ${k.score}`)).toEqual(kept);
  });
});

describe('solidBlob', () => {
  const grid = (rows: string[]) => ({ w: rows[0].length, h: rows.length, data: Uint8Array.from(rows.join(''), (c) => (c === '#' ? 1 : 0)) });
  const show = (data: Uint8Array, w: number) => Array.from({ length: data.length / w }, (_, y) => Array.from(data.subarray(y * w, y * w + w), (v) => (v ? '#' : '.')).join(''));
  it('keeps the largest blob, fills its hole and drops the crumbs', () => {
    const g = grid(['#.......', '..#####.', '..#..##.', '..#####.', '........', '......#.']);
    // The ring of 13 cells outweighs the two single cells, and its two-cell hole touches no
    // border, so it is filled.
    expect(show(solidBlob(g.data, g.w, g.h), g.w)).toEqual(['........', '..#####.', '..#####.', '..#####.', '........', '........']);
  });
  it('leaves an open bay open', () => {
    const g = grid(['.####', '.#...', '.####']);
    expect(show(solidBlob(g.data, g.w, g.h), g.w)).toEqual(['.####', '.#...', '.####']);
  });
  it('fills a gap that reaches only the border when the known background lies elsewhere', () => {
    const g = grid(['.####', '.#...', '.####']);
    // Marks the right-hand column as background. The bay in the middle row reaches it and stays
    // open; the left column touches only the border and is filled.
    const right = Uint8Array.from('....#....#....#', (c) => (c === '#' ? 1 : 0));
    expect(show(solidBlob(g.data, g.w, g.h, right), g.w)).toEqual(['#####', '##...', '#####']);
  });
  it('gives nothing for an empty mask', () => {
    expect(solidBlob(new Uint8Array(6), 3, 2).every((v) => v === 0)).toBe(true);
  });
});
