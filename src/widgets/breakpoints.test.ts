/*
 * Checks both width helpers on each side of the 840 and 1200 limits, where 840 itself is no longer
 * compact.
 */
import { expect, test } from 'vitest';
import { Breakpoints } from './breakpoints.ts';

test.each([
  [400, true, 100],
  [839, true, 100],
  [840, false, 40],
  [1199, false, 40],
  [1200, false, 40],
])('width %i: compact %s, bottom padding %i', (width, compact, pad) => {
  expect(Breakpoints.isCompact(width)).toBe(compact);
  expect(Breakpoints.bottomPad(width)).toBe(pad);
});
