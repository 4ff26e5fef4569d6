/*
 * Runs the real border-colour path of `cutOut` and `findObjects` on drawn discs, with the model
 * module stubbed to find nothing. `scene` paints the pixels, and the expected boxes follow from
 * each disc's centre and radius.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Rgba } from './raster';

// Without models the colour model must carry both operations alone.
vi.mock('../ml/index', () => ({ analysePhoto: async () => ({ found: [], matted: null }), peopleMatte: async () => null, detectWithMaps: async () => ({ found: [], seen: null, people: null }), withMask: () => null }));
const { cutOut, findObjects } = await import('./cutout');

function scene(width: number, height: number, discs: { x: number; y: number; r: number }[]): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = discs.some((d) => (x - d.x) ** 2 + (y - d.y) ** 2 <= d.r * d.r);
      data.set(inside ? [30, 120, 200, 255] : [240, 236, 228, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

describe('colour-model fallback', () => {
  it('finds each separate object with its own grid, largest first', async () => {
    // The smaller disc is listed first, so the result's order must come from sorting by area.
    const { found } = await findObjects(scene(600, 400, [{ x: 150, y: 200, r: 50 }, { x: 420, y: 200, r: 90 }]));
    expect(found.map((d) => d.label)).toEqual(['object', 'object']);
    const [big, small] = found;
    for (const [d, cx, r] of [[big, 420, 90], [small, 150, 50]] as const) {
      expect(Math.abs(d.box[0] - (cx - r))).toBeLessThanOrEqual(4);
      // Right edges are exclusive: 420 + 90 + 1 = 511. Labels come from a 256-pixel working copy,
      // where one pixel spans about 2.3 photo pixels, hence the tolerance of 4.
      expect(Math.abs(d.box[2] - (cx + r + 1))).toBeLessThanOrEqual(4);
      expect([d.mask.width, d.mask.height]).toEqual([d.box[2] - d.box[0], d.box[3] - d.box[1]]);
      expect(d.mask.data[Math.floor(d.mask.height / 2) * d.mask.width + Math.floor(d.mask.width / 2)]).toBe(1);
      // A disc leaves its box's corner empty, so a filled rectangle would fail here.
      expect(d.mask.data[0]).toBe(0);
    }
  });

  it('keeps a subject touching the bottom edge, as a portrait does', async () => {
    // The large disc's centre lies below the last row, 399, where it reaches about 118 pixels each
    // side, not 120.
    const cut = await cutOut(scene(300, 400, [{ x: 150, y: 420, r: 120 }, { x: 150, y: 230, r: 60 }]));
    expect(cut).not.toBeNull();
    const [l, t, r, b] = cut!.box;
    expect(Math.abs(l - 30)).toBeLessThanOrEqual(4);
    expect(Math.abs(t - 170)).toBeLessThanOrEqual(4);
    expect(Math.abs(r - 271)).toBeLessThanOrEqual(4);
    expect(b).toBe(400);
  });
});
