/*
 * Pins the names that colorName gives to colours written as 0xAARRGGBB numbers. Two whole palettes
 * are checked for exact names without duplicates, then single values cover black, white, grey,
 * light tints and the alpha byte.
 */
import { describe, expect, test } from 'vitest';
import { colorName } from './color-name.ts';

describe('colorName', () => {
  // The habit form's and the categories editor's palettes: every swatch gets its own name.
  test.each([
    [
      [
        0xff42a5f5, 0xffef5350, 0xff7e57c2, 0xff66bb6a, 0xffff7043, 0xff5c6bc0, 0xff26a69a,
        0xffab47bc, 0xffffa726, 0xff26c6da, 0xffec407a, 0xffffca28, 0xff78909c, 0xff8d6e63,
        0xff9ccc65,
      ],
      [
        'Blue',
        'Red',
        'Deep Purple',
        'Green',
        'Deep Orange',
        'Indigo',
        'Teal',
        'Purple',
        'Orange',
        'Cyan',
        'Pink',
        'Amber',
        'Blue Grey',
        'Brown',
        'Light Green',
      ],
    ],
    [
      [
        0xff6750a4, 0xff006b5e, 0xff7c5800, 0xff00639a, 0xffba1a1a, 0xff4e6700, 0xff984061,
        0xff535f70, 0xff8b5000, 0xff006874,
      ],
      [
        'Deep Purple',
        'Dark Teal',
        'Dark Amber',
        'Dark Blue',
        'Red',
        'Dark Lime',
        'Pink',
        'Blue Grey',
        'Dark Orange',
        'Dark Cyan',
      ],
    ],
  ])('palette %#: distinct names from the hue', (colors, names) => {
    expect(colors.map(colorName)).toEqual(names);
    // The line above ties the results to this list, so a list without duplicates proves that no
    // two swatches of the palette share a name. Across palettes names may repeat, as "Red" does.
    expect(new Set(names).size).toBe(names.length);
  });

  test.each([
    [0xff000000, 'Black'],
    [0xffffffff, 'White'],
    [0xff808080, 'Grey'],
    [0xffffff00, 'Yellow'],
    [0xffffcdd2, 'Light Red'],
    [0xffff00ff, 'Magenta'],
    // The alpha byte plays no part.
    [0x0042a5f5, 'Blue'],
  ])('%s is %s', (argb, name) => {
    // 0x0042a5f5 and the palette's 0xff42a5f5 differ only in the top byte, and both must give
    // "Blue".
    expect(colorName(argb)).toBe(name);
  });
});
