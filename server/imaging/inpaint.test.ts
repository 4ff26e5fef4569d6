/*
 * Runs the two fills, `inpaint` and `patchFill`, over one round hole in a small grey picture and
 * measures what they leave there. Each test draws its own picture and mask, because both fills
 * write into the image they are given, and then reads back the red channel of the masked pixels. A
 * smooth ramp shows whether the tones carry on, while grain and a slanted band show whether
 * texture and structure do. The grain comes from fixed seeds, so each run sees the same pixels.
 */
import { describe, expect, it } from 'vitest';
import { inpaint } from './inpaint';
import { patchFill } from './patch_fill';
import type { Rgba } from './raster';

const W = 160, H = 120;
const inHole = (x: number, y: number) => (x - 80) ** 2 + (y - 60) ** 2 <= 18 * 18;

/**
 * Calls `grey` three times per pixel, once per channel. With a plain function the channels are
 * equal, but one that draws from a running seed gives each channel its own grain.
 */
function picture(grey: (x: number, y: number) => number): Rgba {
  const data = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) data.set([grey(x, y), grey(x, y), grey(x, y), 255], (y * W + x) * 4);
  return { data, width: W, height: H };
}

const std = (v: number[]) => {
  const m = v.reduce((a, b) => a + b, 0) / v.length;
  return Math.sqrt(v.reduce((a, b) => a + (b - m) ** 2, 0) / v.length);
};

describe('filling a hole', () => {
  // Across the hole the ramp runs from 102 at x = 62 to 138 at x = 98. A flat fill could not stay
  // within 12 of both ends, so passing takes a real gradient.
  it('keeps a smooth ramp smooth and continues it', async () => {
    const ramp = (x: number) => Math.round(40 + x);
    const img = picture(ramp);
    const mask = new Uint8Array(W * H).map((_, p) => (inHole(p % W, Math.floor(p / W)) ? 1 : 0));
    // Painted white first, so a pixel the fill skips stays at 255, at least 117 away from the
    // ramp, and fails.
    for (let p = 0; p < mask.length; p++) if (mask[p]) img.data.fill(255, p * 4, p * 4 + 3);
    inpaint(img, mask);
    for (let p = 0; p < mask.length; p++) if (mask[p]) expect(Math.abs(img.data[p * 4] - ramp(p % W))).toBeLessThanOrEqual(12);
  });

  it('keeps a smooth ramp smooth when filled from patches', () => {
    const ramp = (x: number) => Math.round(40 + x);
    const img = picture(ramp);
    const mask = new Uint8Array(W * H).map((_, p) => (inHole(p % W, Math.floor(p / W)) ? 1 : 0));
    for (let p = 0; p < mask.length; p++) if (mask[p]) img.data.fill(255, p * 4, p * 4 + 3);
    patchFill(img, mask);
    for (let p = 0; p < mask.length; p++) if (mask[p]) expect(Math.abs(img.data[p * 4] - ramp(p % W))).toBeLessThanOrEqual(12);
  });

  it('brings the texture of the surroundings into the fill', async () => {
    let seed = 7;
    const noise = new Uint8Array(W * H).map(() => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) % 60);
    const img = picture((x, y) => 100 + noise[y * W + x]);
    const mask = new Uint8Array(W * H).map((_, p) => (inHole(p % W, Math.floor(p / W)) ? 1 : 0));
    // `inpaint` works in place, so it gets a copy and `patchFill` below still starts from the
    // untouched picture.
    const smoothed = { ...img, data: Uint8Array.from(img.data) };
    inpaint(smoothed, mask);
    const smooth: number[] = [];
    for (let p = 0; p < mask.length; p++) if (mask[p]) smooth.push(smoothed.data[p * 4]);
    patchFill(img, mask);
    const filled: number[] = [];
    for (let p = 0; p < mask.length; p++) if (mask[p]) filled.push(img.data[p * 4]);
    // The grain spreads over 0 to 59, a deviation of about 17: the weighted means must stay under
    // about 5, the patches above about 9.
    expect(std(smooth)).toBeLessThan(std(Array.from(noise)) * 0.3);
    expect(std(filled)).toBeGreaterThan(std(Array.from(noise)) * 0.5);
  });

  it('carries a stripe that crosses the hole on across it', () => {
    // A dark band 8 pixels wide at a slant through the hole, on grain; the hole is wider than the band.
    let seed = 11;
    // Signed distance from a line of slope 0.5 through the hole's centre, measured square to it.
    // At (80, 64) it is 4 / 1.118 = 3.6, inside the band; at (80, 65) it is 4.5, outside.
    const off = (x: number, y: number) => (y - 60 - 0.5 * (x - 80)) / Math.hypot(1, 0.5);
    const img = picture((x, y) => (Math.abs(off(x, y)) <= 4 ? 40 : 170) + (((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) % 24));
    const mask = new Uint8Array(W * H).map((_, p) => (inHole(p % W, Math.floor(p / W)) ? 1 : 0));
    for (let p = 0; p < mask.length; p++) if (mask[p]) img.data.fill(255, p * 4, p * 4 + 3);
    patchFill(img, mask);
    const on: number[] = [], beside: number[] = [];
    for (let p = 0; p < mask.length; p++) {
      if (!mask[p]) continue;
      const d = Math.abs(off(p % W, Math.floor(p / W)));
      // Pixels between 2 and 8 from the line count for neither side, so a band edge that lands
      // slightly off does not decide the result.
      if (d <= 2) on.push(img.data[p * 4]);
      else if (d >= 8) beside.push(img.data[p * 4]);
    }
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
    // The band is 40 to 63 and the ground 170 to 193, so the limits leave room for some mixing but
    // not for a band that breaks off.
    expect(mean(on)).toBeLessThan(90);
    expect(mean(beside)).toBeGreaterThan(150);
  });
});
