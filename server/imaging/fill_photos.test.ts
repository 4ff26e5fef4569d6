import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inpaint } from './inpaint';
import { patchFill } from './patch_fill';
import { psnr } from '../testing/psnr';
import { decodeRgba, rgbaPipeline, toRgba, type Rgba } from './raster';

// A round hole over the photo's content: the hidden pixels are the ground truth.
async function scene(name: string, cx: number, cy: number, r: number): Promise<{ truth: Rgba; mask: Uint8Array }> {
  const photo = await decodeRgba(readFileSync(new URL(`../../test/fixtures/photos/${name}.png`, import.meta.url)));
  const truth = await toRgba(rgbaPipeline(photo).resize(270, 360, { fit: 'cover' }));
  const mask = new Uint8Array(truth.width * truth.height);
  for (let y = 0; y < truth.height; y++) for (let x = 0; x < truth.width; x++) mask[y * truth.width + x] = (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0;
  return { truth, mask };
}

const hidden = (truth: Rgba, mask: Uint8Array): Rgba => {
  const data = Uint8Array.from(truth.data);
  for (let p = 0; p < mask.length; p++) if (mask[p]) data.set([230, 30, 40], p * 4);
  return { ...truth, data };
};

describe('filling a hole in a real photo', () => {
  it.each([
    ['astronaut', 195, 110],
    ['chelsea', 80, 250],
    ['coffee', 190, 260],
  ])('comes closer to the hidden %s than fast marching, and the same on every run', async (name, cx, cy) => {
    const { truth, mask } = await scene(name, cx, cy, 40);
    const ours = hidden(truth, mask);
    patchFill(ours, mask);
    const again = hidden(truth, mask);
    patchFill(again, mask);
    const peer = hidden(truth, mask);
    inpaint(peer, mask);
    expect(Buffer.compare(Buffer.from(ours.data), Buffer.from(again.data))).toBe(0);
    expect(psnr(ours, truth, mask)).toBeGreaterThan(psnr(peer, truth, mask) + 0.3);
  });
});
