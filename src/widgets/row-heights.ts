// The heights of a windowed list's rows as a Fenwick tree: a row's top, the row at an offset and a
// changed height each cost O(log n), so a list of tens of thousands of rows redraws after a
// measurement without adding up every row again.

export class RowHeights {
  readonly count: number;
  private readonly heights: Float64Array;
  /** tree[i] (1-based) sums the heights of rows (i - lowbit(i), i]. */
  private readonly tree: Float64Array;
  private readonly topBit: number;

  constructor(heights: Float64Array) {
    this.count = heights.length;
    this.heights = heights;
    this.tree = new Float64Array(this.count + 1);
    this.rebuild();
    let bit = 1;
    while (bit * 2 <= this.count) bit *= 2;
    this.topBit = this.count === 0 ? 0 : bit;
  }

  /** Sums the tree anew from the heights, O(n), after many of them changed at once. */
  private rebuild(): void {
    const tree = this.tree;
    tree.set(this.heights, 1);
    // Each node hands its sum on to its parent once.
    for (let i = 1; i <= this.count; i++) {
      const parent = i + (i & -i);
      if (parent <= this.count) tree[parent]! += tree[i]!;
    }
  }

  /** Lets `change` rewrite any of the heights in place, then sums the tree anew once. */
  setAll(change: (heights: Float64Array) => void): void {
    change(this.heights);
    this.rebuild();
  }

  height(index: number): number {
    return this.heights[index]!;
  }

  set(index: number, height: number): void {
    const delta = height - this.heights[index]!;
    if (delta === 0) return;
    this.heights[index] = height;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i]! += delta;
  }

  /** The offset of row `index` from the top of the list; `top(count)` is the list's height. */
  top(index: number): number {
    let sum = 0;
    for (let i = index; i > 0; i -= i & -i) sum += this.tree[i]!;
    return sum;
  }

  /** The row drawn at `offset`: the last one whose top is at or above it. */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    let pos = 0;
    let rest = offset;
    for (let bit = this.topBit; bit > 0; bit >>= 1) {
      const next = pos + bit;
      if (next <= this.count && this.tree[next]! <= rest) {
        pos = next;
        rest -= this.tree[next]!;
      }
    }
    return Math.min(pos, this.count - 1);
  }
}
