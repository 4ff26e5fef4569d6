/*
 * Runs the codec on real image bytes and checks the pixels that come out. Source pictures are
 * mostly made with sharp, so decoding is tested against an encoder other than the codec's own.
 * `halves` supplies raw pixels with a sharp colour edge, and `pixel` reads single results back
 * through `toRgba`. Lossless paths are compared exactly, while JPEG colours go through `near`.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createCodec } from './codec';

const codec = createCodec();

/** 40 × 20: left half red, right half blue. */
function halves(): Buffer {
  const px = Buffer.alloc(40 * 20 * 3);
  // The buffer starts as zeros, so setting one channel per pixel is enough: offset 0 is red,
  // offset 2 is blue. For x = 25, y = 1 the index is (40 + 25) * 3 + 2 = 197.
  for (let y = 0; y < 20; y++) for (let x = 0; x < 40; x++) px[(y * 40 + x) * 3 + (x < 20 ? 0 : 2)] = 255;
  return px;
}

async function pixel(image: Awaited<ReturnType<typeof codec.decode>>, x: number, y: number) {
  const rgba = await codec.toRgba(image);
  // Four bytes per pixel, with rows as wide as the image passed in, so this also works for crops
  // and rotated pictures.
  const i = (y * image.width + x) * 4;
  return [...rgba.slice(i, i + 4)];
}

/**
 * JPEG is lossy, so each channel may be off by less than 12.
 */
const near = (actual: number[], expected: number[]) => actual.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThan(12));

describe('test codec', () => {
  it('decodes a JPEG upright after its EXIF orientation, probe agreeing', async () => {
    // Orientation 6 asks the viewer to turn the stored picture 90 degrees clockwise, so 40 × 20
    // becomes 20 × 40 and the left edge becomes the top.
    const jpeg = new Uint8Array(await sharp(halves(), { raw: { width: 40, height: 20, channels: 3 } }).jpeg().withMetadata({ orientation: 6 }).toBuffer());
    const image = await codec.decode(jpeg);
    expect([image.width, image.height]).toEqual([20, 40]);
    expect(await codec.probe(jpeg)).toEqual({ width: 20, height: 40 });
    near(await pixel(image, 10, 2), [255, 0, 0, 255]); // the left half is on top now
    // Blue fills rows 20 to 39 after the turn. Rows 2 and 37 are sampled because they lie far from
    // the edge, where JPEG blurs the colours.
    near(await pixel(image, 10, 37), [0, 0, 255, 255]);
  });

  it('round-trips PNG and RGBA exactly; JPEG keeps the size', async () => {
    // Every alpha is 255: a canvas may store colours multiplied by alpha, so translucent pixels
    // might not come back exactly.
    const pixels = new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 10, 20, 30, 255]);
    const image = await codec.fromRgba(pixels, 2, 2);
    const png = await codec.encodePng(image);
    expect(await codec.toRgba(await codec.decode(png))).toEqual(pixels);
    const jpeg = await codec.encodeJpeg(image, 95);
    // These two bytes open every JPEG stream.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    expect(await codec.probe(jpeg)).toEqual({ width: 2, height: 2 });
    // The array holds 16 bytes, but 3 × 2 pixels need 24.
    await expect(codec.fromRgba(pixels, 3, 2)).rejects.toThrow(RangeError);
  });

  it('resizes nearest without mixing colours, smooth to any size, and crops', async () => {
    const image = await codec.decode(new Uint8Array(await sharp(halves(), { raw: { width: 40, height: 20, channels: 3 } }).png().toBuffer()));
    const nearest = await codec.resize(image, 4, 2, 'nearest');
    // Each output column stands for 10 source columns, so two fall wholly in red and two in blue.
    // Any blended value would mean smoothing was left on.
    expect(await codec.toRgba(nearest)).toEqual(new Uint8ClampedArray([255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255].concat([255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255])));
    const smooth = await codec.resize(image, 7, 3, 'smooth');
    expect([smooth.width, smooth.height]).toEqual([7, 3]);
    // Covers source columns 18 to 21. The colour edge at column 20 therefore lands at x = 2 of the
    // crop, which the two pixel checks straddle.
    const crop = await codec.crop(image, 18, 0, 4, 20);
    expect([crop.width, crop.height]).toEqual([4, 20]);
    expect(await pixel(crop, 1, 5)).toEqual([255, 0, 0, 255]);
    expect(await pixel(crop, 2, 5)).toEqual([0, 0, 255, 255]);
  });

  it('decodes straight to a requested size', async () => {
    const jpeg = new Uint8Array(await sharp({ create: { width: 400, height: 300, channels: 3, background: '#0a0' } }).jpeg().toBuffer());
    const image = await codec.decode(jpeg, { width: 200, height: 150 });
    expect([image.width, image.height]).toEqual([200, 150]);
  });

  it('draws on a surface and freezes it', async () => {
    const surface = codec.createSurface(3, 3);
    const ctx = surface.getContext('2d');
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 3, 3);
    const frozen = await codec.snapshot(surface);
    // Paints over the surface after the snapshot; the frozen picture must stay green, which shows
    // it is a copy.
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 3, 3);
    expect(await pixel(frozen, 1, 1)).toEqual([0, 255, 0, 255]);
    expect((await codec.probe(await codec.encodePng(surface))).width).toBe(3);
  });

  // The second case begins like a real PNG and then stops, so a plausible start must not be enough
  // for a decode to succeed.
  it.each([
    ['text', new TextEncoder().encode('not a picture')],
    ['a cut-off PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 9, 0, 0, 0, 9])],
  ])('rejects %s', async (_name, bytes) => {
    await expect(codec.decode(bytes)).rejects.toThrow();
  });
});
