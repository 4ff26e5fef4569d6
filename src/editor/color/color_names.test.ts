/*
 * Checks spoken colour names across greys, plain hues, lightness words and dark tones with names
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { colorName } from './color_names';

describe('colorName', () => {
  // Dark red is saturated just enough (about 0.53) not to be Brown; the last row has white's
  // channels, but zero alpha is tested first.
  it.each([
    [0xff000000, 'Black'],
    [0xffffffff, 'White'],
    [0xffd7d7d7, 'Light grey'],
    [0xff8c8c8c, 'Grey'],
    [0xff434343, 'Dark grey'],
    [0xff2196f3, 'Sky blue'],
    [0xff4361ff, 'Blue'],
    [0xfff44336, 'Red'],
    [0xff4caf50, 'Green'],
    [0xffffeb3b, 'Yellow'],
    [0xffe91e63, 'Pink'],
    [0xff18ffff, 'Cyan'],
    [0xff9643ff, 'Purple'],
    [0xffe543ff, 'Magenta'],
    [0xfffa7d55, 'Orange'],
    [0xff93624d, 'Brown'],
    [0xff938050, 'Olive'],
    [0xff762424, 'Dark red'],
    [0xffccd7ff, 'Pale blue'],
    [0xffffb8d1, 'Light pink'],
    [0x00ffffff, 'Transparent'],
  ])('%s is %s', (argb, name) => expect(colorName(argb)).toBe(name));
});
