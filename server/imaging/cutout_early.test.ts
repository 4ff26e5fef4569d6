/*
 * Checks which of two mattes `cutOut` uses: the one handed to its callback while the analysis
 * runs, or the one in the final answer. The stub reads `script` when it is called, so each test
 * fills it in before calling `cutOut`. The photo is a single opaque colour, so the box and the
 * cleared pixels can come only from a matte.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PersonMatte } from '../ml/index';
import type { Rgba } from './raster';

// The models as a script: `early` is shown one matte, the answer carries another (or the same).
const script: { early: PersonMatte | null; people: PersonMatte | null; asSeen: boolean } = { early: null, people: null, asSeen: false };
vi.mock('../ml/index', () => ({
  analysePhoto: async (_img: Rgba, early?: (m: PersonMatte) => void) => {
    // A copy of the alpha keeps the two mattes separate arrays even when a test passes one object
    // as both.
    if (script.early && early) early({ ...script.early, alpha: script.early.alpha.slice() });
    return { people: script.people, found: [], peopleAsSeen: script.asSeen };
  },
  detectObjects: async () => [],
  withMask: () => null,
}));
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

describe('the cut-out made while the detector runs', () => {
  // In the second row the early matte would end the box at 110, so a right edge of 50 shows that
  // the final one was used.
  it.each([
    ['stands when the people keep all of the segmentation', rect(10, 10, 50, 80), rect(10, 10, 50, 80), true, [10, 10, 50, 80]],
    ['is dropped when keeping to the people took a region away', rect(10, 10, 110, 80), rect(10, 10, 50, 80), false, [10, 10, 50, 80]],
  ] as const)('%s', async (_, early, people, asSeen, box) => {
    Object.assign(script, { early, people, asSeen });
    const cut = await cutOut(photo());
    expect(cut!.box).toEqual(box);
  });

  it('leaves the colour of what is not kept black, the kept part its own', async () => {
    const matte = rect(10, 10, 50, 80);
    // Clears part of one row only; the rows around it still reach x 10, so the box keeps its
    // corner at (10, 10).
    matte.alpha.fill(0, 40 * W + 10, 40 * W + 30);
    Object.assign(script, { early: matte, people: matte, asSeen: true });
    const { picture } = (await cutOut(photo()))!;
    // Coordinates are relative to the box: (5, 30) is photo pixel (15, 40), in the cleared strip,
    // and (30, 10) is (40, 20), which is kept.
    const at = (x: number, y: number) => Array.from(picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4));
    expect(at(5, 30)).toEqual([0, 0, 0, 0]);
    expect(at(30, 10)).toEqual([200, 60, 40, 255]);
  });
});
