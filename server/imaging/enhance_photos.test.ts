/*
 * Runs `enhance` end to end on three real photos, on tiny pictures and on a made-up night scene.
 * The photo tests compare scores with those of a simpler baseline rather than with fixed values,
 * so they hold for photos of differing difficulty. The last test measures luma mean and spread
 * directly, since noise in a flat sky shows up as spread.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { halvedPhotoScores, noisyJpeg, noisyPhotoScores } from '../testing/enhance_scores';
import { enhance } from './enhance';
import { decodeRgba, rgbaPipeline, toRgba, type Rgba } from './raster';
import { toPlanes } from './ycc';

const photo = (name: string) => decodeRgba(readFileSync(new URL(`../../test/fixtures/photos/${name}.png`, import.meta.url)));

/** Mean and spread of the luma over a box. */
function lumaStats(img: Rgba, x0: number, y0: number, x1: number, y1: number): { mean: number; sd: number } {
  const { y } = toPlanes(img);
  let s = 0, s2 = 0, n = 0;
  for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) (s += y[yy * img.width + xx]), (s2 += y[yy * img.width + xx] ** 2), n++;
  const mean = s / n;
  // Spread as the root of the mean square less the squared mean; the box must not be empty, or `n`
  // is 0 and both results are NaN.
  return { mean, sd: Math.sqrt(s2 / n - mean * mean) };
}

describe('enhance on real photos', () => {
  it.each(['astronaut', 'coffee', 'chelsea'])('comes closer to the clean %s than its noisy JPEG does', async (name) => {
    const clean = await photo(name);
    const { input, enhanced } = await noisyPhotoScores(clean, await noisyJpeg(clean));
    expect(enhanced.ssim).toBeGreaterThan(input.ssim + 0.015);
    expect(enhanced.psnr).toBeGreaterThan(input.psnr + 0.6);
  }, 30_000);

  it.each(['astronaut', 'coffee', 'chelsea'])('brings a halved %s back to within a fraction of a dB of a plain sharp enlargement', async (name) => {
    const { enhanced, sharpened } = await halvedPhotoScores(await photo(name));
    // The enlargement may score up to 0.5 dB lower than the plain one, but no more.
    expect(enhanced.psnr).toBeGreaterThan(sharpened.psnr - 0.5);
  }, 30_000);

  it.each([
    [1, 1],
    [3, 50],
    [9, 9],
  ])('doubles a %i × %i picture, too small for its 8-pixel windows', async (w, h) => {
    // The pattern fills the alpha bytes too, so these pictures are partly transparent and
    // `enhance` flattens them onto white.
    const tiny = { data: new Uint8Array(w * h * 4).map((_, i) => (i * 37) % 256), width: w, height: h };
    const out = await decodeRgba(await enhance(tiny));
    expect([out.width, out.height]).toEqual([2 * w, 2 * h]);
  });

  it('keeps a flat night sky dark and takes out at least half of its noise', async () => {
    // A navy sky over the coffee photo as the ground.
    const ground = await toRgba(rgbaPipeline(await photo('coffee')).resize(320, 80, { fit: 'cover' }));
    const w = 320, h = 240;
    const data = new Uint8Array(w * h * 4);
    // Rows 0 to 159 are sky; from row 160 on, the index restarts at 0 in the 80 rows of ground.
    for (let p = 0; p < w * h; p++) data.set(p < w * 160 ? [14, 20, 44, 255] : ground.data.subarray((p - w * 160) * 4, (p - w * 160) * 4 + 4), p * 4);
    const clean = { data, width: w, height: h };
    const noisy = await decodeRgba(await noisyJpeg(clean));
    const out = await decodeRgba(await enhance(noisy));
    // The output is twice as large, so its box is doubled to cover the same sky. The boxes end 20
    // photo rows above the ground, keeping its edge out of the spread.
    const sky = lumaStats(clean, 16, 16, 304, 140), before = lumaStats(noisy, 16, 16, 304, 140), after = lumaStats(out, 32, 32, 608, 280);
    expect(Math.abs(after.mean - sky.mean)).toBeLessThan(10);
    expect(after.sd).toBeLessThan(before.sd / 2);
  });
});
