/*
 * Checks the slider painters by drawing on a real canvas and reading single pixels back, and
 * checks the thumb position as plain numbers.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { paintCircleThumb, paintGradientTrack, thumbCentre } from './gradient_slider';

/**
 * Returns red, green, blue and alpha, each 0 to 255. An alpha of 0 at index 3 means nothing was
 * painted there.
 */
function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): number[] {
  return [...ctx.getImageData(x, y, 1, 1).data];
}

describe('size slider painters', () => {
  it('the track is the gradient before the thumb and grey after it', () => {
    const canvas = createCanvas(200, 20);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    // The thumb at 100 splits the track in half, so the samples at 5, 50 and 95 fall in the
    // gradient and the one at 150 in the grey.
    paintGradientTrack(ctx, { left: 0, top: 7, right: 200, bottom: 14 }, 100);
    const start = pixel(ctx, 5, 10);
    const middle = pixel(ctx, 95, 10);
    expect(start[2]).toBeGreaterThan(start[1]); // purple end
    expect(middle[0]).toBeGreaterThan(start[0]); // warming towards pink
    expect(pixel(ctx, 150, 10)).toEqual([0xd9, 0xd9, 0xd9, 255]);
    expect(pixel(ctx, 50, 6)[3]).toBe(255); // the active part stands 1 taller
    // Row 6 lies just above the rectangle's top of 7, where only the active part reaches.
    expect(pixel(ctx, 150, 6)[3]).toBe(0);
  });

  it('draws nothing for a track without height', () => {
    const canvas = createCanvas(50, 10);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    paintGradientTrack(ctx, { left: 0, top: 5, right: 50, bottom: 5 }, 25);
    // The active part is drawn 2 taller than the rectangle, so without the early return a flat
    // track would still leave a coloured line.
    expect(pixel(ctx, 10, 5)[3]).toBe(0);
  });

  it('the thumb is a white disc with a pink ring', () => {
    const canvas = createCanvas(30, 30);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    paintCircleThumb(ctx, 15, 15, 9);
    expect(pixel(ctx, 15, 15)).toEqual([255, 255, 255, 255]);
    // With centre 15 and radius 9 the ring crosses x = 24. Its edge is blended there, so only red
    // against green is compared, not an exact colour.
    const ring = pixel(ctx, 24, 15);
    expect(ring[0]).toBeGreaterThan(ring[1]);
  });

  // A radius of 9 limits the centre to 9..191. The value 11.5 is halfway between 3 and 20, giving
  // 9 + 0.5 × 182 = 100, while -5 and 99 are clamped to the ends.
  it.each([
    [3, 9],
    [20, 191],
    [11.5, 100],
    [-5, 9],
    [99, 191],
  ])('value %d puts the thumb centre at %d on a 200-wide track', (value, x) => {
    expect(thumbCentre(value, 3, 20, 200, 9)).toBeCloseTo(x, 5);
  });
});
