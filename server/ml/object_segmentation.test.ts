import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { findObjects } from '../imaging/cutout';
import { decodeRgba } from '../imaging/raster';
import { wholeObjects } from './object_segmentation';

const W = 1080, H = 720;
// The cup on the coffee photo at the app's 1080 × 720, traced by hand over a gridded enlargement
// and checked by eye against the photo: rim, body and foot, and the handle.
const CUP_BODY = '315,150 335,100 370,65 420,42 480,33 540,32 600,38 655,55 700,85 725,125 735,170 735,215 730,260 722,300 712,335 698,365 680,392 655,418 630,442 605,462 595,480 590,500 560,508 500,510 455,505 440,490 430,470 410,450 385,425 360,395 340,360 325,320 316,270 312,220 312,180';
const CUP_HANDLE = '350,440 375,425 420,420 465,425 475,450 470,490 460,530 440,550 410,556 380,552 360,540 350,515 345,480';

function cupTruth(): Uint8Array {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  for (const poly of [CUP_BODY, CUP_HANDLE]) {
    const pts = poly.split(' ').map((p) => p.split(',').map(Number));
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
    const cup = (await wholeObjects(photo, await findObjects(photo))).find((d) => d.label === 'cup')!;
    expect(cup).toBeDefined();
    const [x0, y0, x1, y1] = cup.box;
    // The grid covers the box exactly, as the reply publishes it.
    expect([x1 - x0, y1 - y0]).toEqual([cup.mask.width, cup.mask.height]);
    const truth = cupTruth();
    let inTruth = 0, covered = 0, outside = 0;
    for (let p = 0; p < truth.length; p++) inTruth += truth[p];
    for (let y = 0; y < cup.mask.height; y++) {
      for (let x = 0; x < cup.mask.width; x++) {
        if (!cup.mask.data[y * cup.mask.width + x]) continue;
        if (truth[(y + y0) * W + x + x0]) covered++;
        else outside++;
      }
    }
    expect(covered / inTruth).toBeGreaterThanOrEqual(0.9);
    expect(outside / inTruth).toBeLessThanOrEqual(0.1);
  }, 60_000);
});
