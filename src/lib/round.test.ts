/*
 * Pins the rounding at ties, just beside them, and at zero.
 */
import { describe, expect, test } from 'vitest';
import { roundHalfAwayFromZero } from './round.ts';

describe('roundHalfAwayFromZero', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999999999999998, 1],
    [0.49999999999999994, 0],
    [-0.3, 0],
    [35.50000000000001, 36],
    [7, 7],
  ])('%d rounds to %d', (value, rounded) => {
    // `Object.is` tells 0 from -0, so the -0.3 row fails if negating a rounded zero leaks -0.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});
