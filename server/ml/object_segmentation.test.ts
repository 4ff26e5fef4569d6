import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { findObjects } from '../imaging/cutout';
import { decodeRgba } from '../imaging/raster';
import { wholeObjects } from './object_segmentation';

const cup = JSON.parse(readFileSync(new URL('../../test/fixtures/coffee_cup.json', import.meta.url), 'utf8')) as { width: number; height: number; polygons: [number, number][][] };
const W = cup.width, H = cup.height;

/** The hand-traced cup (rim, body, foot and handle) as 0/1 at the photo's size. */
function cupTruth(): Uint8Array {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  for (const pts of cup.polygons) {
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }
  const px = ctx.getImageData(0, 0, W, H).data;
  return Uint8Array.from({ length: W * H }, (_, p) => (px[p * 4] > 127 ? 1 : 0));
}

describe('whole objects for removal', () => {
  it('gives the detected cup a mask that covers nine tenths of it (rim, body, handle and foot) and reaches little beyond it', async () => {
    const photo = await decodeRgba(await sharp(readFileSync(new URL('../../test/fixtures/photos/coffee.png', import.meta.url))).resize(W, H).png().toBuffer());
    const found = (await wholeObjects(photo, await findObjects(photo))).find((d) => d.label === 'cup')!;
    expect(found).toBeDefined();
    const { box: [x0, y0, x1, y1], mask } = found;
    // The grid covers the box exactly, as the reply publishes it.
    expect([x1 - x0, y1 - y0]).toEqual([mask.width, mask.height]);
    const truth = cupTruth();
    let inTruth = 0, covered = 0, outside = 0;
    for (let p = 0; p < truth.length; p++) inTruth += truth[p];
    for (let y = 0; y < mask.height; y++) {
      for (let x = 0; x < mask.width; x++) {
        if (!mask.data[y * mask.width + x]) continue;
        if (truth[(y + y0) * W + x + x0]) covered++;
        else outside++;
      }
    }
    expect(covered / inTruth).toBeGreaterThanOrEqual(0.9);
    expect(outside / inTruth).toBeLessThanOrEqual(0.1);
  }, 60_000);
});
