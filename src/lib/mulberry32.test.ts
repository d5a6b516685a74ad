/*
 * Checks the generator on three sides: its exact output for seed 42, the spread and range of what
 * it draws, and the bounds it refuses. The seeds are fixed, so even the statistical check gives
 * the same result on every run.
 */
import { describe, expect, test } from 'vitest';
import { Mulberry32 } from './mulberry32.ts';

describe('Mulberry32', () => {
  test('gives the published sequence for its seed', () => {
    // The reference implementation's first outputs for seed 42 (0.6011037519201636 as a real).
    const random = new Mulberry32(42);
    expect([random.nextUint32(), random.nextUint32(), random.nextUint32()]).toEqual([
      2581720956, 1925393290, 3661312704,
    ]);
    // A fresh generator restarts the sequence, so this is the first integer above over 2^32:
    // 2581720956 / 4294967296.
    expect(new Mulberry32(42).nextDouble()).toBe(0.6011037519201636);
  });

  test('draws integers below the bound and reals in [0, 1), covering the range', () => {
    const random = new Mulberry32(7);
    const counts = new Array(5).fill(0);
    // 5,000 draws over 5 values average 1,000 each; the limits below allow 15 percent either way.
    for (let i = 0; i < 5_000; i++) counts[random.nextInt(5)]++;
    expect(counts.every((n) => n > 850 && n < 1_150)).toBe(true);
    for (let i = 0; i < 1_000; i++) {
      const x = random.nextDouble();
      expect(x >= 0 && x < 1).toBe(true);
    }
  });

  // 2^32 + 1 is the first integer past the largest allowed bound.
  test.each([0, -1, 1.5, 2 ** 32 + 1])('refuses the bound %d', (max) => {
    expect(() => new Mulberry32(1).nextInt(max)).toThrow(RangeError);
  });
});
