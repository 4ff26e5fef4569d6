import { describe, expect, it, vi } from 'vitest';
import type { PersonMatte } from '../ml/index';
import type { Rgba } from './raster';

// The models as a script: the people's matte they hand back.
const script: { people: PersonMatte | null } = { people: null };
vi.mock('../ml/index', () => ({
  analysePhoto: async () => ({ found: [{ label: 'person', box: [0, 0, 1, 1], score: 1 }], matted: Promise.resolve(null) }),
  peopleMatte: async () => script.people,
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

describe('the cut-out of the people', () => {
  it('is trimmed to what their matte keeps', async () => {
    script.people = rect(10, 10, 50, 80);
    expect((await cutOut(photo()))!.box).toEqual([10, 10, 50, 80]);
  });

  it('leaves the colour of what is not kept black, the kept part its own', async () => {
    const matte = rect(10, 10, 50, 80);
    matte.alpha.fill(0, 40 * W + 10, 40 * W + 30);
    script.people = matte;
    const { picture } = (await cutOut(photo()))!;
    const at = (x: number, y: number) => Array.from(picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4));
    expect(at(5, 30)).toEqual([0, 0, 0, 0]);
    expect(at(30, 10)).toEqual([200, 60, 40, 255]);
  });
});
