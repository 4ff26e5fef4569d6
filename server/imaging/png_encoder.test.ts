/*
 * Round-trip check of `encodePngFast`: a fixture photo is stretched to awkward sizes, given
 * varying alpha, encoded, then decoded by sharp and compared byte for byte. The same pixels go
 * through both modes, so a fault at a strip's seam or in the row filter shows as a mismatch.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePngFast } from './png_encoder';
import { decodeRgba, rgbaPipeline, toRgba, type Rgba } from './raster';

/**
 * `toRgba` adds an alpha channel where the PNG has none, so both modes come back as four bytes a
 * pixel.
 */
async function back(png: Buffer): Promise<Rgba> {
  return toRgba(sharp(png));
}

describe('PNG written in strips', () => {
  it.each([
    // Sizes that do not split evenly into strips, and a picture of fewer rows than strips.
    [333, 517],
    [64, 3],
    [1, 1],
  ])('reads back exactly, with and without alpha, at %i × %i', async (width, height) => {
    const photo = await decodeRgba(readFileSync(new URL('../../test/fixtures/photos/chelsea.png', import.meta.url)));
    const img = await toRgba(rgbaPipeline(photo).resize(width, height, { fit: 'fill' }));
    // A soft alpha ramp, as a cut-out's edge has.
    for (let p = 0; p < width * height; p++) img.data[p * 4 + 3] = (p * 7) & 255;
    const withAlpha = await back(await encodePngFast(img, false));
    expect(Buffer.compare(Buffer.from(withAlpha.data), Buffer.from(img.data))).toBe(0);
    const png = await encodePngFast(img, true);
    expect((await sharp(png).metadata()).channels).toBe(3);
    const opaque = await back(png);
    // Alpha is left out: the opaque PNG dropped the ramp.
    const colours = (d: Uint8Array) => Buffer.from(d.filter((_, i) => i % 4 !== 3));
    expect(Buffer.compare(colours(opaque.data), colours(img.data))).toBe(0);
  });
});
