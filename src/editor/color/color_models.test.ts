/*
 * Checks the ARGB and HSV conversions in both directions, then the choice between white and black
 * marks on a colour.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsv, hsvToArgb, useWhiteForeground, type HSVColor } from './color_models';

const hsv = (hue: number, saturation: number, value: number, alpha = 1): HSVColor => ({ alpha, hue, saturation, value });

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
    // Going back must give the same 32-bit number, so rounding to bytes may not drift by even one
    // step.
    expect(hsvToArgb(got)).toBe(argb);
  });

  // Hue 360 falls in the last sector, where the middle channel is 0, so just red is left.
  it('hue 360 is red', () => expect(hsvToArgb(hsv(360, 1, 1))).toBe(0xffff0000));
});

describe('readable foreground', () => {
  // The grey rows pin the threshold: 129 still takes white, 130 does not.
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
