// Cut-outs of real photos through the models: the subject kept, its surroundings cleared.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadModels } from '../ml/index';
import { cutOut } from './cutout';
import sharp from 'sharp';
import { decodeRgba } from './raster';

beforeAll(() => loadModels(), 120_000);

type Point = [number, number];

describe('cut-outs of photos', () => {
  // Points in photo pixels, picked by hand.
  it.each<[string, Record<string, Point>, Record<string, Point>]>([
    ['astronaut.png', { face: [225, 120], chest: [230, 400] }, { 'top left': [6, 6], 'top right': [505, 6] }],
    // A close-up: the cat fills the frame, only the backdrop at the right is background.
    ['chelsea.png', { face: [230, 150], 'fur at the top edge': [200, 1], 'chin at the bottom edge': [200, 298] }, { 'backdrop right of the cheek': [395, 200], 'backdrop top right': [440, 30] }],
    // The saucer, which no model sees, is part of the subject with the cup and the spoon.
    ['coffee.png', { coffee: [290, 140], saucer: [120, 300], 'saucer below the cup': [300, 350], spoon: [365, 280] }, { 'table corner': [580, 380], 'table left of the saucer': [40, 200], 'table right of the saucer': [540, 150] }],
  ])('%s', async (name, opaque, clear) => {
    const photo = await decodeRgba(readFileSync(new URL(`../../test/fixtures/photos/${name}`, import.meta.url)));
    const cut = await cutOut(photo);
    expect(cut).not.toBeNull();
    const { picture, box } = cut!;
    const alpha = ([x, y]: Point) => {
      const cx = x - box[0];
      const cy = y - box[1];
      return cx < 0 || cy < 0 || cx >= picture.width || cy >= picture.height ? 0 : picture.data[(cy * picture.width + cx) * 4 + 3];
    };
    for (const [where, p] of Object.entries(opaque)) expect(alpha(p), where).toBeGreaterThan(240);
    for (const [where, p] of Object.entries(clear)) expect(alpha(p), where).toBeLessThan(16);
  });
});

describe('a close-up that fills the frame', () => {
  it('is cut out whole: the cat photo cropped to the app portrait leaves no background to take away', async () => {
    const bytes = await sharp(readFileSync(new URL('../../test/fixtures/photos/chelsea.png', import.meta.url))).resize(540, 720, { fit: 'cover' }).png().toBuffer();
    const cut = await cutOut(await decodeRgba(bytes));
    expect(cut).not.toBeNull();
    const { picture } = cut!;
    let opaque = 0;
    for (let i = 3; i < picture.data.length; i += 4) opaque += picture.data[i] > 240 ? 1 : 0;
    expect(opaque / (540 * 720)).toBeGreaterThan(0.95);
  });
});
