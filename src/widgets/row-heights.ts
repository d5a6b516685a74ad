// The heights of a windowed list's rows as a Fenwick tree: a row's top, the row at an offset and a
// changed height each cost O(log n), so a list of tens of thousands of rows redraws after a
// measurement without adding up every row again.

export class RowHeights {
  readonly count: number;
  private readonly heights: Float64Array;
  /** tree[i] (1-based) sums the heights of rows (i - lowbit(i), i]. */
  private readonly tree: Float64Array;
  private readonly topBit: number;
  /** Rewrites of the heights not yet made, made in order before the heights are next read. */
  private pending: ((heights: Float64Array) => void)[] = [];
  /** The tree no longer sums the heights: it is summed anew when next read. */
  private stale = false;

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
    this.stale = false;
    const tree = this.tree;
    tree.set(this.heights, 1);
    // Each node hands its sum on to its parent once.
    for (let i = 1; i <= this.count; i++) {
      const parent = i + (i & -i);
      if (parent <= this.count) tree[parent]! += tree[i]!;
    }
  }

  /**
   * Lets `change` rewrite any of the heights in place, when a height or a top is next read; the
   * tree is then summed anew once. So a measurement's correction of the rows out of view waits for
   * the next draw instead of holding up the frame being drawn.
   */
  setAll(change: (heights: Float64Array) => void): void {
    this.pending.push(change);
    this.stale = true;
  }

  /** Makes the pending rewrites. */
  private settle(): void {
    if (this.pending.length === 0) return;
    const pending = this.pending;
    this.pending = [];
    for (const change of pending) change(this.heights);
  }

  height(index: number): number {
    this.settle();
    return this.heights[index]!;
  }

  set(index: number, height: number): void {
    this.settle();
    const delta = height - this.heights[index]!;
    if (delta === 0) return;
    this.heights[index] = height;
    if (this.stale) return;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i]! += delta;
  }

  /** The offset of row `index` from the top of the list; `top(count)` is the list's height. */
  top(index: number): number {
    this.settle();
    if (this.stale) this.rebuild();
    let sum = 0;
    for (let i = index; i > 0; i -= i & -i) sum += this.tree[i]!;
    return sum;
  }

  /** The row drawn at `offset`: the last one whose top is at or above it. */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    this.settle();
    if (this.stale) this.rebuild();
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
