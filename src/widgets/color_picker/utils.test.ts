/*
 * Pins the colour conversions between packed ARGB, HSV and HSL, and the choice of a white or dark
 * foreground. Fractional channels are compared to nine decimals, while packed colours must match
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsl, argbToHsv, hslToArgb, hslToHsv, hsvToArgb, hsvToHsl, useWhiteForeground, type HSVColor } from './utils';

const hsv = (hue: number, saturation: number, value: number, alpha = 1): HSVColor => ({ alpha, hue, saturation, value });

describe('HSV and HSL', () => {
  // Pale blue: lightness is 1 * (1 - 0.5 / 2) = 0.75, and saturation is (1 - 0.75) / min(0.75,
  // 0.25) = 1. At black and white that divisor is 0, so saturation must come out as 0, not NaN.
  it.each([
    ['black', hsv(0, 0, 0), 0, 0],
    ['black with a saturation', hsv(120, 1, 0), 0, 0],
    ['white', hsv(0, 0, 1), 1, 0],
    ['pure red', hsv(0, 1, 1), 0.5, 1],
    ['dark red', hsv(0, 1, 0.5), 0.25, 1],
    ['pale blue', hsv(240, 0.5, 1), 0.75, 1],
  ])('hsvToHsl of %s', (_n, c, lightness, saturation) => {
    const l = hsvToHsl(c);
    expect(l.lightness).toBeCloseTo(lightness, 9);
    expect(l.saturation).toBeCloseTo(saturation, 9);
    // Hue must survive even where the colour has no saturation, as with black at hue 120.
    expect([l.hue, l.alpha]).toEqual([c.hue, c.alpha]);
  });

  it.each([
    ['lightness 0', { alpha: 1, hue: 30, saturation: 1, lightness: 0 }, 0, 0],
    ['lightness 1', { alpha: 1, hue: 30, saturation: 1, lightness: 1 }, 0, 1],
    ['pure red', { alpha: 1, hue: 0, saturation: 1, lightness: 0.5 }, 1, 1],
    ['grey', { alpha: 0.5, hue: 200, saturation: 0, lightness: 0.5 }, 0, 0.5],
  ])('hslToHsv of %s', (_n, c, saturation, value) => {
    const v = hslToHsv(c);
    expect(v.saturation).toBeCloseTo(saturation, 9);
    expect(v.value).toBeCloseTo(value, 9);
    expect([v.hue, v.alpha]).toEqual([c.hue, c.alpha]);
  });

  it('round-trips colours between the two models', () => {
    // No sample is black: its saturation becomes 0 in HSL and could not come back.
    for (const c of [hsv(10, 0.3, 0.8), hsv(200, 1, 0.4), hsv(330, 0.7, 0.6, 0.5)]) {
      const back = hslToHsv(hsvToHsl(c));
      expect(back.saturation).toBeCloseTo(c.saturation, 9);
      expect(back.value).toBeCloseTo(c.value, 9);
    }
  });
});

describe('ARGB conversions', () => {
  it.each([
    [0xff000000, hsv(0, 0, 0)],
    [0xffffffff, hsv(0, 0, 1)],
    [0xffff0000, hsv(0, 1, 1)],
    [0xff00ff00, hsv(120, 1, 1)],
    [0xff0000ff, hsv(240, 1, 1)],
    [0xffff00ff, hsv(300, 1, 1)],
    [0x80808080, hsv(0, 0, 128 / 255, 128 / 255)],
  ])('%s', (argb, c) => {
    const got = argbToHsv(argb);
    expect(got.hue).toBeCloseTo(c.hue, 9);
    expect(got.saturation).toBeCloseTo(c.saturation, 9);
    expect(got.value).toBeCloseTo(c.value, 9);
    expect(got.alpha).toBeCloseTo(c.alpha, 9);
    // The result must be an unsigned number: opaque black as a signed 32-bit integer would be
    // -16777216, not 0xff000000.
    expect(hsvToArgb(got)).toBe(argb);
    expect(hslToArgb(argbToHsl(argb))).toBe(argb);
  });

  it('hue 360 is red', () => expect(hsvToArgb(hsv(360, 1, 1))).toBe(0xffff0000));
});

describe('readable foreground', () => {
  // The two greys pin the switch: 129 still takes white, 130 does not.
  it.each([
    ['pure blue', 0xff0000ff, true],
    ['pure green', 0xff00ff00, false],
    ['black', 0xff000000, true],
    ['white', 0xffffffff, false],
    ['pure red (v = 139)', 0xffff0000, false],
    ['grey 129 (v = 129)', 0xff818181, true],
    ['grey 130 (v = 130)', 0xff828282, false],
  ])('%s', (_n, argb, white) => expect(useWhiteForeground(argb)).toBe(white));
});
