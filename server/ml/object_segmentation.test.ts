import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { findObjects } from '../imaging/cutout';
import { decodeRgba } from '../imaging/raster';
import { wholeObjects } from './object_segmentation';

const fixture = (path: string) => readFileSync(new URL(`../../test/fixtures/${path}`, import.meta.url));
const cup = JSON.parse(fixture('coffee_cup.json').toString('utf8')) as { width: number; height: number; polygons: [number, number][][] };

interface Truth {
  mask: Uint8Array;
  /** Columns from this one on are not in the truth (the subject ran on past its fixture's edge). */
  known: number;
}

/** The hand-traced cup (rim, body, foot and handle) as 0/1 at the photo's size. */
function cupTruth(W: number, H: number): Truth {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.scale(W / cup.width, H / cup.height);
  ctx.fillStyle = '#fff';
  for (const pts of cup.polygons) {
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }
  const px = ctx.getImageData(0, 0, W, H).data;
  return { mask: Uint8Array.from({ length: W * H }, (_, p) => (px[p * 4] > 127 ? 1 : 0)), known: W };
}

/** A subject's known alpha (test/fixtures/mattes: the photo shrunk, its columns up to `share` of the width) as 0/1 at the photo's size. */
async function alphaTruth(name: string, share: number, W: number, H: number): Promise<Truth> {
  const known = Math.round(W * share);
  const a = await sharp(fixture(`mattes/${name}_alpha.png`)).extractChannel(0).resize(known, H, { fit: 'fill' }).raw().toBuffer();
  const mask = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) for (let x = 0; x < known; x++) mask[y * W + x] = a[y * known + x] >= 128 ? 1 : 0;
  return { mask, known };
}

type Rect = [number, number, number, number];

interface Case {
  photo: string;
  label: string;
  truth: (W: number, H: number) => Truth | Promise<Truth>;
  minIoU: number;
  /** Parts of the truth that must be in the mask whole, and parts of the photo that must stay out of it (at 1080 wide). */
  within: [string, Rect][];
  without: [string, Rect][];
}

// Measured when written: the astronaut's IoU 0.94 (the person's box alone 0.83, cutting her
// helmet in half), the cat's 0.93 (its box 0.75), the cup's 0.89 (all of its foot, the handle
// but for its dark underside); the rest outside the truth is mostly the rim.
const CASES: Case[] = [
  {
    photo: 'astronaut.png',
    label: 'person',
    truth: (W, H) => alphaTruth('astronaut', 488 / 512, W, H),
    minIoU: 0.9,
    within: [['the helmet she holds', [600, 730, 1029, 1080]]],
    without: [['the shuttle', [760, 100, 960, 500]]],
  },
  { photo: 'chelsea.png', label: 'cat', truth: (W, H) => alphaTruth('chelsea', 1, W, H), minIoU: 0.9, within: [], without: [['the blurred room right of the cat', [990, 250, 1080, 600]]] },
  {
    photo: 'coffee.png',
    label: 'cup',
    truth: cupTruth,
    minIoU: 0.85,
    within: [
      ['the handle down to its glazed bend', [350, 425, 475, 495]],
      ['the foot, below the box', [440, 470, 600, 512]],
    ],
    without: [['the bowl of the spoon', [620, 520, 720, 580]]],
  },
];

describe('whole objects for removal', () => {
  it.each(CASES)('gives the $label of $photo a mask of itself, not its box: most of it, little beyond it', async ({ photo, label, truth: truthOf, minIoU, within, without }) => {
    const img = await decodeRgba(await sharp(fixture(`photos/${photo}`)).resize(1080).png().toBuffer());
    const W = img.width, H = img.height;
    const found = (await wholeObjects(img, await findObjects(img))).find((d) => d.label === label)!;
    expect(found).toBeDefined();
    const { box: [x0, y0, x1, y1], mask } = found;
    // The grid covers the box exactly, as the reply publishes it.
    expect([x1 - x0, y1 - y0]).toEqual([mask.width, mask.height]);
    const on = new Uint8Array(W * H);
    for (let y = 0; y < mask.height; y++) for (let x = 0; x < mask.width; x++) on[(y + y0) * W + x + x0] = mask.data[y * mask.width + x];
    const { mask: truth, known } = await truthOf(W, H);
    let inTruth = 0, covered = 0, outside = 0;
    for (let y = 0; y < H; y++) {
      for (let x = 0, p = y * W; x < known; x++, p++) {
        inTruth += truth[p];
        if (on[p]) truth[p] ? covered++ : outside++;
      }
    }
    expect(covered / inTruth).toBeGreaterThanOrEqual(0.9);
    expect(outside / inTruth).toBeLessThanOrEqual(0.1);
    expect(covered / (inTruth + outside)).toBeGreaterThanOrEqual(minIoU);
    const share = ([a, b, c, d]: Rect, of: (p: number) => boolean) => {
      let n = 0, hit = 0;
      for (let y = b; y < d; y++) for (let x = a, p = y * W + a; x < c; x++, p++) if (of(p)) (n++, (hit += on[p]));
      return hit / n;
    };
    for (const [part, rect] of within) expect(share(rect, (p) => truth[p] === 1), part).toBeGreaterThanOrEqual(0.98);
    for (const [part, rect] of without) expect(share(rect, () => true), part).toBeLessThanOrEqual(0.02);
  }, 60_000);
});
