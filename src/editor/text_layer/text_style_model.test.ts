/*
 * Pins down the ARGB colour adjustment, the three-step cycle of the background button and the
 * selection in the font strip. The model cases drive a TextStyleModel through its public methods
 * and read mode, text colour and background together, because the three have to change in step.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, FontOptionModel, TextStyleModel, TRANSPARENT, WHITE, adjustedColor } from './text_style_model';

describe('adjustedColor', () => {
  // Pure red has lightness 0.5, which rises to 0.8 and gives 0xff9999. The grey 0xdd is already
  // near 0.87, so adding 0.3 hits the clamp.
  it.each([
    ['black', BLACK, WHITE],
    ['white', WHITE, BLACK],
    ['pure red gets lighter', 0xffff0000, 0xffff9999],
    ['a light grey clamps at white', 0xffdddddd, WHITE],
    ['alpha is kept', 0x800000ff, 0x809999ff],
  ])('%s', (_n, c, want) => {
    expect(adjustedColor(c).toString(16)).toBe((want >>> 0).toString(16));
  });
});

describe('TextStyleModel background button', () => {
  it('on black text cycles on, swapped, off', () => {
    const m = new TextStyleModel('hi', { color: BLACK, fontSize: 50 }, 'center');
    expect(m.backgroundMode).toBe('off');
    // Three presses close the cycle, and the text ends with the black it started with.
    const steps = [1, 2, 3].map(() => {
      m.changeTextBackground();
      return [m.backgroundMode, m.textStyle.color, m.textStyle.backgroundColor];
    });
    expect(steps).toEqual([
      ['on', WHITE, BLACK],
      ['swapped', BLACK, WHITE],
      ['off', BLACK, TRANSPARENT],
    ]);
  });

  it('applies a chosen colour the way each mode says', () => {
    const m = new TextStyleModel('', { color: 0xffff0000 }, 'center');
    const red = 0xffff0000;
    const seen: unknown[] = [];
    // Red is chosen anew in each pass, so the reading shows how the current mode places a fresh
    // choice rather than what the last press left behind.
    for (let i = 0; i < 3; i++) {
      m.editTextColor(red);
      seen.push([m.backgroundMode, m.textStyle.color, m.textStyle.backgroundColor]);
      m.changeTextBackground();
    }
    expect(seen).toEqual([
      ['off', red, TRANSPARENT],
      ['on', adjustedColor(red), red],
      ['swapped', red, adjustedColor(red)],
    ]);
  });

  it('starts on when the style has a visible background and off for none or transparent', () => {
    expect(new TextStyleModel('', { backgroundColor: 0xff00ff00 }, 'left').backgroundMode).toBe('on');
    expect(new TextStyleModel('', { backgroundColor: TRANSPARENT }, 'left').backgroundMode).toBe('off');
    expect(new TextStyleModel('', {}, 'left').backgroundMode).toBe('off');
  });

  it('uses black when the style has no text colour', () => {
    const m = new TextStyleModel('', {}, 'left');
    m.changeTextBackground();
    expect([m.textStyle.color, m.textStyle.backgroundColor]).toEqual([WHITE, BLACK]);
  });
});

describe('FontOptionModel', () => {
  it('selects the style family, else the first font; selecting changes the family', () => {
    const style = new TextStyleModel('', { fontFamily: 'Nope' }, 'left');
    const fonts = new FontOptionModel(['A', 'B'], 'Nope', style);
    // The strip falls back to 'A' while the style itself still says 'Nope'; only selectFont writes
    // a family to it.
    expect(fonts.selectedFont).toBe('A');
    expect(new FontOptionModel(['A', 'B'], 'B', style).selectedFont).toBe('B');
    fonts.selectFont('B');
    expect(style.textStyle.fontFamily).toBe('B');
  });
});
