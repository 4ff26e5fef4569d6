/*
 * Paints small two-coloured pictures through the frame painters and reads single pixels back, then
 * tests the transform arithmetic and the resolution written into PNG and JPEG bytes. The painting
 * cases share one path: halves makes the picture, painted draws the scene on a fresh surface and
 * returns a pixel reader. Expected coordinates are worked out by hand for a 1600 × 2400 box, whose
 * centre is (800, 1200). The resolution cases use sharp as an independent reader of the result.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createCodec } from '../../../platform/fake/codec';
import type { DecodedImage } from '../../../platform';
import { paintFrame, paintOpaqueFrame, type FrameScene } from './draw_background';
import { IDENTITY, mergeTransform, panBy, zoomAbout, type FrameTransform } from './frame_transform';
import { withJpegResolution } from './jpeg_resolution';
import { withResolution } from './png_resolution';

const codec = createCodec();
const BLUE = 0xff2050e5;
const blue = [0x20, 0x50, 0xe5, 255];
const red = [255, 0, 0, 255];
const green = [0, 255, 0, 255];
const clear = [0, 0, 0, 0];

/** A picture: red left half, green right half. */
async function halves(width: number, height: number): Promise<DecodedImage> {
  const s = codec.createSurface(width, height);
  const ctx = s.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#00ff00';
  ctx.fillRect(width / 2, 0, width / 2, height);
  return codec.snapshot(s);
}

async function painted(scene: FrameScene, paint = paintFrame) {
  const s = codec.createSurface(scene.width, scene.height);
  const ctx = s.getContext('2d');
  // Smoothing would blend colours along scaled edges, and samples one pixel from an edge would no
  // longer match exactly.
  ctx.imageSmoothingEnabled = false;
  paint(ctx, scene);
  const rgba = await codec.toRgba(await codec.snapshot(s));
  return (x: number, y: number) => Array.from(rgba.subarray((y * scene.width + x) * 4, (y * scene.width + x) * 4 + 4));
}

describe('frame painter', () => {
  it('fits a 1000 × 1000 cut-out in the 4×6 frame as 1600 × 1600, centred, with 400 pixels of colour above and below', async () => {
    // The scale is the smaller of 1600 / 1000 and 2400 / 1000, so 1.6. The picture then covers
    // rows 400 to 1999, and the samples sit on the last row outside and the first row inside at
    // either end.
    const at = await painted({ image: await halves(1000, 1000), colour: BLUE, width: 1600, height: 2400 });
    expect([at(800, 399), at(0, 400), at(1599, 1999), at(800, 2000)]).toEqual([blue, red, green, blue]);
    expect([at(0, 0), at(1599, 2399)]).toEqual([blue, blue]);
  });

  // Pan is in box pixels and is not scaled by the zoom: 400 at zoom 0.5 moves the frame from
  // 400..1200 to 800..1600. At zoom 0.5 the square picture fills rows 800 to 1600 of the frame,
  // which is why (401, 700) shows the colour and not red.
  it.each<[string, Partial<FrameTransform>, Array<[number, number, number[]]>]>([
    // Zoomed out to half about the centre, the frame covers 400..1200 × 600..1800; the rest is transparent.
    ['zoom 0.5', { zoom: 0.5 }, [[10, 10, clear], [399, 1200, clear], [401, 700, blue], [500, 1200, red], [1100, 1200, green], [1201, 1200, clear]]],
    // Panned right by 400 frame pixels at half size: the frame's left edge moves to 800.
    ['zoom 0.5 and pan', { zoom: 0.5, panX: 400 }, [[799, 1200, clear], [900, 1200, red], [1500, 1200, green], [1599, 599, clear]]],
    // A quarter turn clockwise about the centre of a 1600 × 800 fit: it stands 800 × 1600 with the left (red) half on top.
    ['rotation 90°', { rotationDeg: 90 }, [[800, 600, red], [800, 1800, green], [100, 1200, blue], [1300, 1200, blue]]],
    // Zoomed in beyond the pinch limit: the picture fills the box.
    ['zoom 4', { zoom: 4 }, [[0, 0, red], [1599, 2399, green]]],
  ])('%s', async (_name, change, samples) => {
    const transform = mergeTransform(IDENTITY, change)!;
    // The turned case needs an oblong picture, because a square one would cover the same area
    // before and after a quarter turn.
    const image = change.rotationDeg ? await halves(1000, 500) : await halves(1000, 1000);
    const at = await painted({ image, colour: BLUE, width: 1600, height: 2400, transform });
    for (const [x, y, want] of samples) expect(at(x, y), `${x},${y}`).toEqual(want);
  });

  it('for a JPEG puts the colour where a zoomed-out frame leaves the box transparent', async () => {
    // The points (10, 10) and (399, 1200) are clear in the zoom 0.5 case above; here they must be
    // filled, as JPEG has no transparency.
    const at = await painted({ image: await halves(1000, 1000), colour: BLUE, width: 1600, height: 2400, transform: mergeTransform(IDENTITY, { zoom: 0.5 })! }, paintOpaqueFrame);
    expect([at(10, 10), at(399, 1200), at(500, 1200), at(1100, 1200), at(1599, 2399)]).toEqual([blue, blue, red, green, blue]);
  });
});

describe('frame transform', () => {
  it('a pinch keeps the frame point under the fingers and stays within 0.1× to 2×, or the zoom it started from', () => {
    const focal = { x: 300, y: 500 };
    // Undoes the transform for the focal point: take off the centre and the pan, divide by the
    // zoom, add the centre back. The start gives (200, 550); at zoom 1.5 the same point needs panX
    // 400 and panY 275.
    const underFingers = (t: FrameTransform) => ({ x: (focal.x - 800 - t.panX) / t.zoom + 800, y: (focal.y - 1200 - t.panY) / t.zoom + 1200 });
    const start = panBy(IDENTITY, 100, -50, 1600, 2400);
    const zoomed = zoomAbout(start, 1.5, focal, 1600, 2400);
    expect(underFingers(zoomed).x).toBeCloseTo(underFingers(start).x);
    expect(underFingers(zoomed).y).toBeCloseTo(underFingers(start).y);
    expect([zoomAbout(IDENTITY, 5, focal, 1600, 2400).zoom, zoomAbout(IDENTITY, 0.01, focal, 1600, 2400).zoom]).toEqual([2, 0.1]);
    const set = mergeTransform(IDENTITY, { zoom: 4 })!;
    // The second argument is the zoom to reach, not a factor. The last one, the zoom the pinch
    // began at, lifts the upper limit from 2 to 4, so 3.5 is kept.
    expect(zoomAbout(set, 3.5, { x: 800, y: 1200 }, 1600, 2400, 4).zoom).toBe(3.5);
  });

  it('panning keeps the frame centre inside the box; a transform from outside with a non-finite number changes nothing', () => {
    expect(panBy(IDENTITY, 5000, -5000, 1600, 2400)).toMatchObject({ panX: 800, panY: -1200 });
    // Unusable numbers give null, while a zoom that is merely too large is cut to 10.
    expect([mergeTransform(IDENTITY, { panX: NaN }), mergeTransform(IDENTITY, { zoom: 0 }), mergeTransform(IDENTITY, { zoom: 50 })?.zoom]).toEqual([null, null, 10]);
    expect(mergeTransform({ ...IDENTITY, rotationDeg: 12 }, { zoom: 3 })).toEqual({ zoom: 3, panX: 0, panY: 0, rotationDeg: 12 });
  });
});

describe('print resolution', () => {
  it('writes 40 000 pixels per metre in place of the PNG’s own and leaves the picture alone', async () => {
    const plain = new Uint8Array(await sharp({ create: { width: 8, height: 4, channels: 4, background: '#2050e5' } }).png().toBuffer());
    // Gives the file a resolution first, so that the next call has one to replace. 2835 pixels per
    // metre × 0.0254 is 72 dots per inch, and 40 000 is 1016.
    const png = withResolution(plain, 2835); // 72 dots per inch
    expect(Math.round((await sharp(png).metadata()).density!)).toBe(72);
    const out = withResolution(png, 40_000);
    const meta = await sharp(out).metadata();
    expect([meta.width, meta.height, Math.round(meta.density!)]).toEqual([8, 4, 1016]);
    // Latin-1 maps each byte to one character, so the binary can be searched as text. Two parts
    // mean a single pHYs chunk: the old one was replaced, not joined by a second.
    expect(Buffer.from(out).toString('latin1').split('pHYs')).toHaveLength(2);
    expect(await sharp(out).raw().toBuffer()).toEqual(await sharp(png).raw().toBuffer());
    const notPng = new Uint8Array([1, 2, 3]);
    // The check is for the same array, not an equal copy.
    expect(withResolution(notPng, 40_000)).toBe(notPng);
  });

  it('writes 600 dots per inch into a JPEG, into its JFIF header or one added where the encoder wrote none', async () => {
    // sharp writes no JFIF header; the same picture with one at 72 dots per inch.
    const bare = new Uint8Array(await sharp({ create: { width: 8, height: 4, channels: 3, background: '#2050e5' } }).jpeg().toBuffer());
    // Bytes 2 and 3 follow the start-of-image marker; FF E0 there would open a JFIF header.
    expect([bare[2], bare[3]]).not.toEqual([0xff, 0xe0]);
    const jfif = withJpegResolution(bare, 72);
    expect([jfif[2], jfif[3], (await sharp(jfif).metadata()).density]).toEqual([0xff, 0xe0, 72]);
    for (const jpeg of [bare, jfif]) {
      const out = withJpegResolution(jpeg, 600);
      // Equal lengths show that the bare file gained one header and that the file with a header
      // had it rewritten in place.
      expect(out.length).toBe(jfif.length);
      const meta = await sharp(out).metadata();
      expect([meta.format, meta.width, meta.height, meta.density]).toEqual(['jpeg', 8, 4, 600]);
      expect(await sharp(out).raw().toBuffer()).toEqual(await sharp(bare).raw().toBuffer());
    }
    const notJpeg = new Uint8Array([1, 2, 3]);
    expect(withJpegResolution(notJpeg, 600)).toBe(notJpeg);
  });
});
