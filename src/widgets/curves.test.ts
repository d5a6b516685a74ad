import { describe, expect, test } from 'vitest';
import { Curves } from './curves.ts';

describe('Curves.elasticOut', () => {
  test.each([
    [0, 0],
    [0.1, 1],
    // The first swing's crest: a quarter of the way past the start of the second period.
    [0.2, 1.25],
    [0.4, 0.9375],
    [1, 1],
  ])('at %s is %s', (t, eased) => {
    expect(Curves.elasticOut(t)).toBeCloseTo(eased, 10);
  });
});
