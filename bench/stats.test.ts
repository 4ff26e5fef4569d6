/*
 * Checks that the bench statistics are computed correctly for odd and even sample counts, and that
 * bad input raises an error carrying the figure's name.
 */
import { describe, expect, it } from 'vitest';
import { checkFigures, spread } from './stats';

describe('spread', () => {
  it.each([
    [[5], { min: 5, median: 5, max: 5 }],
    [[3, 1, 2], { min: 1, median: 2, max: 3 }],
    [[4, 1, 3, 2], { min: 1, median: 2.5, max: 4 }],
  ])('%j', (samples, expected) => {
    expect(spread(samples)).toEqual(expected);
  });

  // Each row is an argument list, hence the extra brackets: `[[]]` passes one empty sample array.
  it.each([[[]], [[1, NaN, 2]], [[Infinity]]])('refuses %j instead of reporting NaN', (samples) => {
    expect(() => spread(samples, 'first paint')).toThrow(/first paint/);
  });
});

describe('checkFigures', () => {
  it('passes numbers and texts, names the figure that is not a number', () => {
    expect(checkFigures({ a: 1, b: 'yes' })).toEqual({ a: 1, b: 'yes' });
    expect(() => checkFigures({ ok: 1, 'first paint (ms)': NaN })).toThrow(/first paint \(ms\)/);
  });
});
