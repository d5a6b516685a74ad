import { describe, expect, test } from 'vitest';
import { RowHeights } from './row-heights.ts';

/** Tops and rows at offsets as a plain running sum over `heights` gives them. */
function plain(heights: number[]) {
  const tops = [0];
  for (const h of heights) tops.push(tops.at(-1)! + h);
  const indexAt = (offset: number) => {
    let i = 0;
    while (i + 1 < heights.length && tops[i + 1]! <= offset) i++;
    return i;
  };
  return { tops, indexAt };
}

describe('row heights', () => {
  test('tops and rows at offsets follow single changes and whole rewrites, in their order', () => {
    const heights = Array.from({ length: 37 }, (_, i) => (i % 5 === 0 ? 40 : 73));
    const rows = new RowHeights(Float64Array.from(heights));
    /** Rewrites every height equal to `from` (but at `except`) to `to`. */
    const every =
      (from: number, to: number, except = -1) =>
      (h: ArrayLike<number> & { [i: number]: number }) => {
        for (let i = 0; i < h.length; i++) if (h[i] === from && i !== except) h[i] = to;
      };
    const one = (at: number, to: number) => (h: { [i: number]: number }) => {
      h[at] = to;
    };
    const steps = [
      one(3, 90),
      every(73, 66, 3),
      one(20, 120),
      one(36, 10),
      every(40, 44),
      every(66, 50),
    ];
    steps.forEach((step, s) => {
      const before = [...heights];
      step(heights);
      const changed = heights.filter((h, i) => h !== before[i]).length;
      if (changed === 1) {
        const i = heights.findIndex((h, k) => h !== before[k]);
        rows.set(i, heights[i]!);
      } else {
        // Two rewrites in a row are made in turn, with no read between them.
        rows.setAll((h) => step(h));
        if (s === steps.length - 2) return;
      }
      const { tops, indexAt } = plain(heights);
      for (let i = 0; i <= heights.length; i++) expect(rows.top(i)).toBe(tops[i]);
      for (const offset of [0, 39, 40, 41, 500, 1234, tops.at(-1)! - 1, tops.at(-1)! + 5]) {
        expect(rows.indexAt(offset)).toBe(indexAt(offset));
      }
      expect(heights.map((_, i) => rows.height(i))).toEqual(heights);
    });
  });
});
