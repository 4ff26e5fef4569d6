// Marks painted the way the app paints them, over real photos, found again from the pictures.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { paintMarks, strokeCover, type AppMarks, type Pt } from '../testing/app_marks';
import { grow } from '../pixels/grow';
import { findMarks } from './marked_area';
import { decodeRgba, resizeRgba, type Rgba } from './raster';

/**
 * Filled by `beforeAll`, after the test tables have been built. The tables therefore hold photo
 * names and functions, and the pixels are looked up inside each test.
 */
const photos: Record<string, Rgba> = {};
beforeAll(async () => {
  // At the app's marked-picture width, as the phone sends it.
  for (const name of ['astronaut', 'chelsea', 'coffee']) {
    // Resolved from this file's own location, so the working directory does not matter.
    const bytes = readFileSync(new URL(`../../test/fixtures/photos/${name}.png`, import.meta.url));
    const img = await decodeRgba(bytes);
    photos[name] = await resizeRgba(img, 1080, Math.round((img.height * 1080) / img.width));
  }
});

/** A copy of the photo with a red disc pasted on it, shaded from `inner` at the centre to `outer`. */
function withRedObject(img: Rgba, cx: number, cy: number, r: number, inner = [230, 60, 60], outer = [170, 20, 30]): Rgba {
  // Draws on a copy, because `photos` is shared by all the tests.
  const data = Uint8Array.from(img.data);
  for (let y = cy - r; y <= cy + r; y++) {
    for (let x = cx - r; x <= cx + r; x++) {
      const d = Math.hypot(x - cx, y - cy) / r;
      if (d > 1) continue;
      // Blends linearly with the distance from the centre: halfway out, the default colours give
      // (200, 40, 45). Three values are set, so alpha keeps its own. Nothing is clipped to the
      // picture, so the disc has to lie fully inside it.
      data.set(inner.map((c, k) => c + (outer[k] - c) * d), (y * img.width + x) * 4);
    }
  }
  return { ...img, data };
}

/**
 * Gives `rows` + 1 points that alternate between `x0` and `x1` while y moves down in equal steps.
 * For (690, 600, 910, 800, 4) they are (690, 600), (910, 650), (690, 700), (910, 750), (690, 800).
 */
const zigzag = (x0: number, y0: number, x1: number, y1: number, rows: number): Pt[] =>
  Array.from({ length: rows + 1 }, (_, i) => [i % 2 ? x1 : x0, y0 + ((y1 - y0) * i) / rows] as Pt);

/**
 * Returns the share of `cover` that was found, and the number of found pixels more than 3 away
 * from it on either axis, so a slightly soft outline is not held against the result. `found` has
 * to hold 0 or 1, as its values are summed. `cover` must not be empty, or the share is 0 / 0.
 */
function shares(found: Uint8Array, cover: Uint8Array, w: number, h: number) {
  const near = grow(cover, w, h, 3);
  let inside = 0, hit = 0, stray = 0;
  for (let p = 0; p < cover.length; p++) {
    if (cover[p]) (inside++, (hit += found[p]));
    if (found[p] && !near[p]) stray++;
  }
  return { found: hit / inside, stray };
}

describe('brush strokes are found over any content', () => {
  // Each row names a photo, a function that may paste an object on it, and the stroke's points. In
  // the second row the disc spans x = 730 to 870 of a stroke from 600 to 1000, about 35% of its
  // length, so the parts on either side alone cannot reach the 95% asked for.
  it.each<[string, string, (img: Rgba) => Rgba, Pt[]]>([
    ['a red object', 'astronaut', (img) => withRedObject(img, 800, 700, 110), zigzag(690, 600, 910, 800, 4)],
    // The brush's own colour hides the stroke: it is completed from the visible parts on both sides.
    ['an object of the brush colour', 'astronaut', (img) => withRedObject(img, 800, 700, 70, [255, 98, 98], [255, 98, 98]), [[600, 700], [1000, 700]]],
    ['skin', 'astronaut', (img) => img, zigzag(380, 180, 560, 300, 3)],
    ['the orange suit', 'astronaut', (img) => img, zigzag(250, 700, 560, 900, 3)],
    ['fur', 'chelsea', (img) => img, zigzag(300, 150, 640, 450, 4)],
    ['a warm grey wall', 'coffee', (img) => img, zigzag(40, 40, 300, 160, 2)],
  ])('over %s', (_, name, prepare, points) => {
    const photo = prepare(photos[name]);
    const { width: w, height: h } = photo;
    const marks: AppMarks = { strokes: [{ points, radius: 7 }], cursor: { at: points[points.length - 1], radius: 7 } };
    // The last two arguments are the size of the mask wanted back, here the same as the pictures'.
    const found = findMarks(photo, paintMarks(photo, marks), w, h);
    const r = shares(found.mask, strokeCover(w, h, marks), w, h);
    expect(r.found).toBeGreaterThanOrEqual(0.95);
    expect(r.stray).toBe(0);
  });

  it('leaves out what the eraser wiped and where its cursor stands', () => {
    const photo = photos.coffee;
    const { width: w, height: h } = photo;
    // The eraser's radius of 12 exceeds the stroke's 10, so the stretch from x = 450 to 650 is
    // wiped over its full width and the stroke is left in two pieces. The cursor rests where the
    // wipe ends.
    const marks: AppMarks = {
      strokes: [{ points: [[100, 300], [900, 300]], radius: 10 }],
      erase: [{ points: [[450, 300], [650, 300]], radius: 12 }],
      cursor: { at: [650, 300], radius: 12, eraser: true },
    };
    const found = findMarks(photo, paintMarks(photo, marks), w, h);
    const r = shares(found.mask, strokeCover(w, h, marks), w, h);
    expect(r.found).toBeGreaterThanOrEqual(0.95);
    expect(r.stray).toBe(0);
  });
});

describe('selection dots', () => {
  // The dots of a detected object: every fourth pixel of its mask, here a box on the cup.
  const dots: Pt[] = [];
  // Makes 50 rows of 70 dots, the last at x = 696 and y = 446.
  for (let y = 250; y < 450; y += 4) for (let x = 420; x < 700; x += 4) dots.push([x, y]);
  // The box the dots span, filled solid: x from 420 to 696, y from 250 to 447. Gaps between the
  // dots count as part of the selection, so finding only separate specks would lower the share.
  const inDots = (w: number, h: number) => {
    const m = new Uint8Array(w * h);
    for (let y = 250; y < 448; y++) m.fill(1, y * w + 420, y * w + 697);
    return m;
  };

  it.each([
    ['built up dot by dot', false],
    ['drawn as one flat tint', true],
  ])('are found %s', (_, flatDots) => {
    const photo = photos.coffee;
    const { width: w, height: h } = photo;
    const found = findMarks(photo, paintMarks(photo, { dots, flatDots }), w, h);
    const r = shares(found.mask, inDots(w, h), w, h);
    expect(r.found).toBeGreaterThanOrEqual(0.95);
    // The round dots reach a dot radius (8.6 px) past the sampled box.
    expect(shares(found.mask, grow(inDots(w, h), w, h, 9), w, h).stray).toBe(0);
  });
});

describe('pictures of other sizes', () => {
  it('reads a marked picture half the photo size, and finds nothing in an unmarked one', async () => {
    const big = await resizeRgba(photos.chelsea, 2160, Math.round(photos.chelsea.height * 2));
    // Placed in the coordinates of the 2160-wide photo. After halving, the stroke's radius of 7 is
    // only 3.5 pixels in the picture that is searched.
    const marks: AppMarks = { strokes: [{ points: zigzag(600, 300, 1300, 900, 4), radius: 7 }] };
    const painted = paintMarks(big, marks);
    const half = await resizeRgba(painted, 1080, photos.chelsea.height);
    const photoHalf = await resizeRgba(big, 1080, photos.chelsea.height);
    // Both pictures are passed at the small size, but the mask is asked for at the full one, so it
    // can be compared with the strokes as first drawn. The 3 pixels `shares` allows are then only
    // 1.5 in the searched picture.
    const found = findMarks(photoHalf, half, big.width, big.height);
    const r = shares(found.mask, strokeCover(big.width, big.height, marks), big.width, big.height);
    expect(r.found).toBeGreaterThanOrEqual(0.95);
    expect(r.stray).toBe(0);
    // The unmarked photo, shrunk by another resampler than ours.
    const { data, info } = await sharp(Buffer.from(big.data), { raw: { width: big.width, height: big.height, channels: 4 } })
      .resize(1080, photos.chelsea.height, { kernel: 'cubic' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The two halves differ only by how they were shrunk, and such small differences along edges
    // must not be taken for marks.
    expect(findMarks(photoHalf, { data: new Uint8Array(data), width: info.width, height: info.height }, big.width, big.height).count).toBe(0);
  });
});

describe('growing a mask', () => {
  // Against the plain definition: set where any pixel within r (either axis) is, marks at the
  // picture's edges and corners included.
  it.each([
    ['marks inside', [[10, 8], [11, 8], [25, 20]], 3],
    ['marks on every edge and corner', [[0, 0], [39, 0], [0, 29], [39, 29], [17, 0], [0, 14]], 2],
    ['no marks', [], 4],
    ['a reach past the picture', [[20, 15]], 50],
  ] as [string, [number, number][], number][])('%s', (_, marks, r) => {
    // The last column is 39 and the last row 29, which is where the edge and corner marks in the
    // table sit.
    const w = 40, h = 30;
    const mask = new Uint8Array(w * h);
    for (const [x, y] of marks) mask[y * w + x] = 1;
    const want = new Uint8Array(w * h);
    // Tests every pixel against every mark, slow but plain. A mark at (10, 8) with a reach of 3
    // sets x from 7 to 13 and y from 5 to 11. With no marks `some` is false everywhere, and a
    // reach of 50 sets the whole picture.
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) want[y * w + x] = marks.some(([mx, my]) => Math.abs(mx - x) <= r && Math.abs(my - y) <= r) ? 1 : 0;
    expect(Array.from(grow(mask, w, h, r))).toEqual(Array.from(want));
  });
});

describe('what the marked picture is', () => {
  const marks: AppMarks = { strokes: [{ points: zigzag(300, 300, 700, 600, 3), radius: 7 }], cursor: { at: [700, 600], radius: 7 } };
  // One opaque colour at the size of `img`: every fourth byte is alpha and set to 255, the others
  // repeat `colour`.
  const plain = (img: Rgba, colour: number[]): Rgba => ({ ...img, data: Uint8Array.from({ length: img.data.length }, (_, i) => (i % 4 === 3 ? 255 : colour[i % 4])) });
  // A round trip through a lossy encoder, so colours shift slightly even where nothing was
  // painted.
  const jpegOf = async (img: Rgba) => decodeRgba(await sharp(Buffer.from(img.data), { raw: { width: img.width, height: img.height, channels: 4 } }).jpeg({ quality: 75 }).toBuffer());

  // The last column is the verdict expected. Strokes on plain black count as a marked picture
  // although none of the photo shows, while a blank white picture and a different photo do not.
  it.each<[string, (photo: Rgba) => Promise<Rgba>, boolean]>([
    ['the photo with the app\'s marks', async (p) => paintMarks(p, marks), true],
    ['the same, as a JPEG', async (p) => jpegOf(paintMarks(p, marks)), true],
    ['the same, shrunk by another resampler', async (p) => {
      const painted = paintMarks(p, marks);
      // With no height given, sharp keeps the proportions, so the result is half as large when the
      // photo is 1080 wide.
      const { data, info } = await sharp(Buffer.from(painted.data), { raw: { width: p.width, height: p.height, channels: 4 } }).resize(540, null, { kernel: 'cubic' }).raw().toBuffer({ resolveWithObject: true });
      return { data: new Uint8Array(data), width: info.width, height: info.height };
    }, true],
    ['strokes alone on black', async (p) => ({ ...plain(p, [0, 0, 0]), data: paintMarks(plain(p, [0, 0, 0]), { strokes: marks.strokes }).data }), true],
    ['a white picture', async (p) => plain(p, [255, 255, 255]), false],
    ['another photo', async (p) => resizeRgba(photos.chelsea, p.width, p.height), false],
  ])('%s', async (_, make, isMarkedPhoto) => {
    const photo = photos.astronaut;
    const marked = await make(photo);
    // The photo is brought to the size of whatever `make` returned, since the two are compared at
    // one size. The shrunk case needs this; the mask size still comes from the photo.
    const photoAtMarks = await resizeRgba(photo, marked.width, marked.height);
    expect(findMarks(photoAtMarks, marked, photo.width, photo.height).isMarkedPhoto).toBe(isMarkedPhoto);
  });
});
