/*
 * Cuts round holes into real photos, has them filled, and measures the result against the pixels
 * that were hidden. `scene` yields a resized photo with a disc mask, and `hidden` paints the disc
 * over in a fresh copy, so every fill starts from the same input and the truth stays intact. One
 * test compares `patchFill` with `inpaint` by PSNR inside the mask and checks that two runs agree.
 * The other looks for thin lines in a large fill.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inpaint } from './inpaint';
import { patchFill } from './patch_fill';
import { boxMean } from '../ml/guided_filter';
import { psnr } from '../testing/psnr';
import { decodeRgba, rgbaPipeline, toRgba, type Rgba } from './raster';

// A round hole over the photo's content: the hidden pixels are the ground truth.
async function scene(name: string, cx: number, cy: number, r: number, width = 270): Promise<{ truth: Rgba; mask: Uint8Array }> {
  const photo = await decodeRgba(readFileSync(new URL(`../../test/fixtures/photos/${name}.png`, import.meta.url)));
  // `cx`, `cy` and `r` are pixels of this resized picture, not of the fixture. The height is 4/3
  // of the width (270 gives 360, 1080 gives 1440), so a width divisible by 3 keeps it whole.
  const truth = await toRgba(rgbaPipeline(photo).resize(width, (width * 4) / 3, { fit: 'cover' }));
  const mask = new Uint8Array(truth.width * truth.height);
  for (let y = 0; y < truth.height; y++) for (let x = 0; x < truth.width; x++) mask[y * truth.width + x] = (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0;
  return { truth, mask };
}

const hidden = (truth: Rgba, mask: Uint8Array): Rgba => {
  const data = Uint8Array.from(truth.data);
  // Three values per pixel leave alpha alone. A fill that took colour from under the mask would
  // pull this red in and lose PSNR.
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

  it('draws no line through the wall where it copied patches from the edge of a face', async () => {
    // A hole beside the astronaut's hair, over the wall and the shuttle: the nearest patches
    // include the hair's edge, which once showed as raised lines across the smooth fill.
    const { truth, mask } = await scene('astronaut', 777, 432, 170, 1080);
    const ours = hidden(truth, mask);
    patchFill(ours, mask);
    const { width: w, height: h } = ours;
    const lum = new Float32Array(w * h);
    for (let p = 0; p < lum.length; p++) lum[p] = (ours.data[p * 4] + ours.data[p * 4 + 1] + ours.data[p * 4 + 2]) / 3;
    // Subtracting a local mean cancels slow gradients, while a thin line stands out from it. Only
    // the largest deviation counts, so one masked pixel that is 30 levels off fails the test.
    const low = boxMean(lum, w, h, 3);
    let sharpest = 0;
    for (let p = 0; p < lum.length; p++) if (mask[p]) sharpest = Math.max(sharpest, Math.abs(lum[p] - low[p]));
    expect(sharpest).toBeLessThan(30);
  });
});
