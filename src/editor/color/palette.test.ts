/*
 * Checks the colour picker's geometry and drawing without a browser. The touch functions are
 * called with plain coordinates on a 100 × 100 box, so an x or y also reads as a percentage. The
 * painters draw onto an off-screen canvas through render, whose returned reader hands single
 * pixels to near for a comparison with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { areaTouch, HueRingPainter, HSVWithHueColorPainter, ringTouch, type Painter } from './palette';
import type { HSVColor } from './color_models';

const hsv = (hue: number, saturation: number, value: number): HSVColor => ({ alpha: 1, hue, saturation, value });
/**
 * Saturation and value of 0.5 let the ring cases see that a ring touch leaves both alone; hue 200
 * does the same for the square.
 */
const start = hsv(200, 0.5, 0.5);

describe('ring touch', () => {
  // Distance is measured in half sides: x = 85 gives 35 / 50 = 0.7, which the strict comparison
  // rejects, while 86 gives 0.72 and passes. Clamping comes first, so (900, -900) becomes the
  // corner (100, 0) at 1.41 and is still refused.
  it.each([
    ['the centre', 50, 50, null],
    ['inside the band (dist 0.7)', 85, 50, null],
    ['just inside the band', 86, 50, 0],
    ['the right edge', 100, 50, 0],
    ['the top', 50, 0, 90],
    ['the left edge', 0, 50, 180],
    ['the bottom', 50, 100, 270],
    ['a corner (dist 1.41)', 100, 100, null],
    ['far outside, clamped to a corner', 900, -900, null],
    ['far right, clamped to the edge', 900, 50, 0],
  ])('%s', (_n, x, y, hue) => {
    const got = ringTouch(start, x, y, 100, 100);
    if (hue === null) expect(got).toBeNull();
    else {
      expect(got!.hue).toBeCloseTo(hue, 9);
      expect([got!.saturation, got!.value]).toEqual([0.5, 0.5]);
    }
  });
});

describe('area touch', () => {
  const close = (c: HSVColor, e: Partial<HSVColor>) => {
    // Looks only at the fields named in the expectation, so the middle case says nothing about
    // hue.
    for (const [k, v] of Object.entries(e)) expect(c[k as keyof HSVColor]).toBeCloseTo(v, 6);
  };
  // Value runs upwards while y runs downwards: y = 75 gives 1 - 0.75 = 0.25. The drag to (-40,
  // 250) is clamped to (0, 100) first.
  it.each([
    ['top left', 0, 0, { hue: 200, saturation: 0, value: 1 }],
    ['bottom right', 100, 100, { hue: 200, saturation: 1, value: 0 }],
    ['dragged past the edges', -40, 250, { hue: 200, saturation: 0, value: 0 }],
    ['the middle', 25, 75, { saturation: 0.25, value: 0.25 }],
  ])('%s', (_n, x, y, expected) => close(areaTouch(start, x, y, 100, 100), expected));
});

/** Paints into a w × h plane inset by `margin`, and reads pixels in plane coordinates. */
function render(p: Painter, w = 100, h = 100, margin = 10) {
  // The ring's stroke is centred on the edge of the plane and its thumb reaches 6 pixels beyond it
  // at this size; without the margin both would be cut off.
  const canvas = createCanvas(w + 2 * margin, h + 2 * margin);
  const ctx = canvas.getContext('2d');
  ctx.translate(margin, margin);
  p.paint(ctx as unknown as CanvasRenderingContext2D, w, h);
  // getImageData ignores the translation set above, so the margin has to be added again here.
  return (x: number, y: number) => [...ctx.getImageData(Math.round(x + margin), Math.round(y + margin), 1, 1).data];
}

const near = (got: number[], want: number[], tolerance = 12) => {
  got.forEach((v, i) => expect(Math.abs(v - want[i]), `channel ${i} of [${got}] vs [${want}]`).toBeLessThanOrEqual(tolerance));
};

describe('painters', () => {
  it('the ring runs red at the right, hue 90 at the top, cyan at the left', () => {
    // Hue 300 puts the thumb near (75, 93), clear of the four pixels read below.
    const px = render(new HueRingPainter(hsv(300, 1, 1)));
    near(px(99, 50), [255, 0, 0, 255]);
    near(px(50, 1), [128, 255, 0, 255], 20);
    near(px(1, 50), [0, 255, 255, 255], 20);
    expect(px(50, 50)[3]).toBe(0);
  });

  it('the ring thumb sits at the hue, white with the colour inside', () => {
    const px = render(new HueRingPainter(hsv(180, 1, 1)));
    near(px(0, 50), [0, 255, 255, 255]);
    // Five pixels from the thumb's centre falls between the colour disc of radius 4 and the white
    // disc of radius 6.
    near(px(0, 55), [255, 255, 255, 255], 30);
    // Hue 360 puts it where hue 0 does.
    near(render(new HueRingPainter(hsv(360, 0, 0)))(100, 50), [0, 0, 0, 255]);
  });

  it('the saturation/value plane: white top left, the hue top right, black at the bottom', () => {
    // This colour's thumb is an outline of radius 4 around the top left corner, so the pixel at
    // (1, 1) lies inside it and still shows the plane.
    const px = render(new HSVWithHueColorPainter(hsv(240, 0, 1)));
    near(px(1, 1), [255, 255, 255, 255], 8);
    near(px(98, 1), [0, 0, 255, 255], 12);
    near(px(50, 99), [0, 0, 0, 255], 8);
  });

  it.each([
    ['dark colour: white thumb', hsv(0, 0.5, 0.5), 255],
    ['light colour: black thumb', hsv(60, 0.1, 0.9), 0],
  ])('%s', (_n, c, channel) => {
    const px = render(new HSVWithHueColorPainter(c));
    // Across the stroke on the thumb's right: the strongest pixel shows its colour.
    const run = [3, 4, 5].map((dx) => px(100 * c.saturation + dx, 100 * (1 - c.value))[0]);
    // The outline covers radii 3.25 to 4.75, so no sampled pixel need be fully covered and the
    // most extreme one is taken. The plane's red is about 128 under the first thumb and 230 under
    // the second, both further than 70 from the expected channel.
    expect(Math.abs((channel === 255 ? Math.max(...run) : Math.min(...run)) - channel)).toBeLessThan(70);
  });
});
