/*
 * Runs the package's entry points on real photos and a drawn disc, and checks the results against
 * points and boxes measured on those pictures. The fixtures are decoded to RGBA first, and the
 * models are loaded once before the first test. Expectations are tolerances rather than exact
 * pixels, so small numeric shifts in a model pass while a lost subject fails. The thread test
 * stands apart: it starts a runner of its own and closes it again.
 */
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import sharp, { type Region } from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { COCO_CLASSES, detectObjects, loadModels, personMatte, type RgbaImage } from './index';
import { iou, type Box } from './nms';
import { ModelRunner } from './runtime';

const photo = (name: string) => readFileSync(new URL(`../../test/fixtures/photos/${name}`, import.meta.url));

async function rgba(input: Buffer, crop?: Region): Promise<RgbaImage> {
  const picture = crop ? sharp(input).extract(crop) : sharp(input);
  const { data, info } = await picture.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Node Buffer can be a window into a larger ArrayBuffer, so the view needs the offset and
  // length; without them it could start at foreign bytes.
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

/** A flat blue picture with an orange disc: no person anywhere. */
const disc = () =>
  rgba(
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#3a7bd5"/><circle cx="200" cy="150" r="90" fill="#e94e1b"/></svg>',
    ),
  );

beforeAll(() => loadModels(), 120_000);

describe('loadModels', () => {
  // `toBe` compares identity: an async wrapper that returned a fresh promise per call would fail
  // here even if the models loaded once.
  it('hands out one promise', () => {
    expect(loadModels()).toBe(loadModels());
  });
});

describe('personMatte', () => {
  // Points measured on the 512 × 512 portrait; the head-and-shoulders crop starts at (90, 0).
  const portrait = { left: 0, top: 0, width: 512, height: 512 };
  // The points below stay in portrait coordinates and `at` subtracts the crop's corner: the left
  // shoulder (120, 300) is read at (30, 300) of the crop.
  const headAndShoulders = { left: 90, top: 0, width: 280, height: 330 };
  it.each([
    ['the portrait', portrait, { face: [225, 120], chest: [230, 400], arm: [110, 380] }, { 'top left': [6, 6], 'top right': [505, 6], shuttle: [400, 120] }],
    ['a head-and-shoulders crop', headAndShoulders, { face: [225, 120], 'left shoulder': [120, 300], 'right shoulder': [335, 300] }, { 'top left': [96, 6], 'top right': [364, 6] }],
  ])('is opaque on the astronaut and clear around her in %s', async (_, crop, opaque, clear) => {
    const img = await rgba(photo('astronaut.png'), crop);
    const matte = await personMatte(img);
    expect(matte).not.toBeNull();
    const { width, height, alpha } = matte!;
    expect([width, height, alpha.length]).toEqual([img.width, img.height, img.width * img.height]);
    // Mean alpha over a 9 × 9 patch.
    const at = ([x, y]: number[]) => {
      // Points need four pixels of margin inside the crop, since nothing here clips the patch: top
      // right (364, 6) becomes column 274 and reaches 278 of 279.
      let s = 0;
      for (let dy = -4; dy <= 4; dy++) for (let dx = -4; dx <= 4; dx++) s += alpha[(y - crop.top + dy) * width + x - crop.left + dx];
      return s / 81;
    };
    // On the 0..255 scale one fully clear pixel among the 81 still passes (mean about 251.9), two
    // do not (about 248.7).
    for (const [where, p] of Object.entries(opaque)) expect(at(p), where).toBeGreaterThan(250);
    for (const [where, p] of Object.entries(clear)) expect(at(p), where).toBeLessThan(5);
  });

  it.each([
    ['a plain background with a disc', disc],
    ['a cup of coffee', () => rgba(photo('coffee.png'))],
  ])('finds nobody in %s', async (_, make) => {
    expect(await personMatte(await make())).toBeNull();
  });

  it('refuses a buffer that does not match the size', async () => {
    // Ten bytes stand against the 4 × 4 × 4 = 64 that RGBA needs; the error has to arrive as a
    // rejection, not as a synchronous throw.
    await expect(personMatte({ data: new Uint8Array(10), width: 4, height: 4 })).rejects.toThrow(RangeError);
  });
});

describe('detectObjects', () => {
  // Subject boxes measured by hand on the photos.
  it.each<[string, string[], Box]>([
    ['astronaut.png', ['person'], [20, 15, 365, 512]],
    ['coffee.png', ['cup'], [172, 18, 410, 295]],
    ['chelsea.png', ['cat', 'dog'], [0, 0, 451, 300]],
  ])('finds the subject of %s', async (name, labels, subject) => {
    const img = await rgba(photo(name));
    const found = await detectObjects(img);
    const hit = found.find((d) => labels.includes(d.label));
    expect(hit, found.map((d) => d.label).join(', ')).toBeDefined();
    // For the cat's 451 × 300 box, a found box inside it at full height must be at least 271 wide:
    // 271 / 451 is just above 0.6.
    expect(iou(hit!.box, subject)).toBeGreaterThan(0.6);

    for (const d of found) {
      expect(COCO_CLASSES).toContain(d.label);
      const [x1, y1, x2, y2] = d.box;
      expect(0 <= x1 && x1 < x2 && x2 <= img.width && 0 <= y1 && y1 < y2 && y2 <= img.height).toBe(true);
      // The mask covers whole photo pixels from the floored corner to the ceiled far side,
      // stopping at the photo's edge: x from 110.4 to 290.2 gives 181 columns, 110 to 290.
      expect(d.mask.width).toBe(Math.min(img.width - Math.floor(x1), Math.ceil(x2 - Math.floor(x1))));
      expect(d.mask.height).toBe(Math.min(img.height - Math.floor(y1), Math.ceil(y2 - Math.floor(y1))));
      expect(d.mask.data.length).toBe(d.mask.width * d.mask.height);
      expect(d.mask.data.every((v) => v === 0 || v === 1)).toBe(true);
      expect(d.mask.data.some((v) => v === 1)).toBe(true);
    }
    expect(found.map((d) => d.score)).toEqual([...found.map((d) => d.score)].sort((a, b) => b - a));
  });

  it('answers overlapping calls each with its own photo', async () => {
    // The first detection is started before the second photo is decoded, and neither result is
    // awaited until both are under way, so swapped answers would show.
    const [coffee, cat] = await Promise.all([detectObjects(await rgba(photo('coffee.png'))), detectObjects(await rgba(photo('chelsea.png')))]);
    expect(coffee[0].label).toBe('cup');
    expect(['cat', 'dog']).toContain(cat[0].label);
  });

  it("masks the person's box with the matte: the suit in, the backdrop out", async () => {
    // Takes the best-scoring detection, so this also relies on the person ranking first.
    const [person] = await detectObjects(await rgba(photo('astronaut.png')));
    const { mask, box } = person;
    const cell = (x: number, y: number) => mask.data[(y - Math.floor(box[1])) * mask.width + (x - Math.floor(box[0]))];
    expect(cell(230, 400)).toBe(1);
    // This point lies within the person's measured box, so the zero comes from the matte and not
    // from being outside the mask.
    expect(cell(60, 60)).toBe(0);
  });

  it('masks the cup, not the saucer around it', async () => {
    const found = await detectObjects(await rgba(photo('coffee.png')));
    const cup = found.find((d) => d.label === 'cup')!;
    // Cells are 0 or 1, so the sum over the length is the covered share; a mask filling its whole
    // box would give 1 and fail the upper bound.
    const share = cup.mask.data.reduce((s, v) => s + v, 0) / cup.mask.data.length;
    expect(share).toBeGreaterThan(0.4);
    expect(share).toBeLessThan(0.95);
    const cell = (x: number, y: number) => cup.mask.data[(y - Math.floor(cup.box[1])) * cup.mask.width + (x - Math.floor(cup.box[0]))];
    expect(cell(290, 140)).toBe(1); // the coffee inside the cup
  });
});

describe('model threads', () => {
  // The threaded build is started under Node by our own shim; without this it would fall back to one thread unseen.
  it.skipIf(availableParallelism() < 2)('spreads the detector over its threads', async () => {
    const runner = await ModelRunner.start('centernet', 2);
    try {
      expect(runner.threads).toBe(2);
      const out = await runner.run(new Float32Array(512 * 512 * 3), [1, 512, 512, 3], 'tower_0/detections');
      // The detector's output is read as rows of six values, so 600 means 100 candidate rows, even
      // for this all-black input.
      expect(out.length).toBe(600);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the runner open.
      runner.close();
    }
  });
});
