/*
 * Runs `cutOut` on a plain 120 × 90 photo with the models replaced by a script, so that the matte
 * is known to the pixel. Each test sets `script.people` before calling `cutOut`; the mocked
 * `peopleMatte` reads it at call time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PersonMatte } from '../ml/index';
import type { Rgba } from './raster';

// The models as a script: the people's matte they hand back.
const script: { people: PersonMatte | null } = { people: null };
vi.mock('../ml/index', () => ({
  analysePhoto: async () => ({ found: [{ label: 'person', box: [0, 0, 1, 1], score: 1 }], matted: Promise.resolve(null) }),
  peopleMatte: async () => script.people,
  detectWithMaps: async () => ({ found: [], seen: null, people: null }),
  withMask: () => null,
}));
/**
 * Imported only after `script` exists and the mock is in place, so `cutOut` gets the scripted
 * models.
 */
const { cutOut } = await import('./cutout');

const W = 120, H = 90;
const photo = (): Rgba => {
  const data = new Uint8Array(W * H * 4);
  for (let i = 0; i < W * H; i++) data.set([200, 60, 40, 255], i * 4);
  return { data, width: W, height: H };
};
/** A matte keeping the rectangle [x0, x1) × [y0, y1). */
function rect(x0: number, y0: number, x1: number, y1: number): PersonMatte {
  const alpha = new Uint8Array(W * H);
  for (let y = y0; y < y1; y++) alpha.fill(255, y * W + x0, y * W + x1);
  return { width: W, height: H, alpha };
}

describe('the cut-out of the people', () => {
  it('is trimmed to what their matte keeps, its jagged edge feathered by a pixel', async () => {
    script.people = rect(10, 10, 50, 80);
    const { box, picture } = (await cutOut(photo()))!;
    // One pixel wider on each side than the kept [10, 50) × [10, 80), because the feather reaches
    // that far out.
    expect(box).toEqual([9, 9, 51, 81]);
    const alpha = (x: number, y: number) => picture.data[((y - box[1]) * picture.width + x - box[0]) * 4 + 3];
    // Values of a three-pixel mean across the edge: at x = 9 one of three is kept, 255 / 3 = 85;
    // at x = 10 two are, 170.
    expect([alpha(9, 40), alpha(10, 40), alpha(11, 40), alpha(30, 40)]).toEqual([85, 170, 255, 255]);
  });

  it('leaves the colour of what is not kept black, the kept part its own', async () => {
    const matte = rect(10, 10, 50, 80);
    // Three rows, so that the feather from above and below leaves the middle one, y = 40, at zero.
    for (const y of [39, 40, 41]) matte.alpha.fill(0, y * W + 10, y * W + 30);
    script.people = matte;
    const { picture } = (await cutOut(photo()))!;
    const at = (x: number, y: number) => Array.from(picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4));
    // In the picture's own pixels: with the box starting at (9, 9), this is (15, 40) in the photo.
    expect(at(6, 31)).toEqual([0, 0, 0, 0]);
    expect(at(30, 12)).toEqual([200, 60, 40, 255]);
  });
});
