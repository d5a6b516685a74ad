import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { RowHeights } from './row-heights.ts';
import './windowed-list.css';

export interface WindowedListHandle {
  /** Scrolls so that row `index` is at the top of the view. */
  scrollToIndex(index: number): void;
}

export interface WindowedListProps {
  itemCount: number;
  /** A key that follows the row's item when rows are added or removed. */
  itemKey: (index: number) => string;
  /** The height the row is taken to have until it has been drawn and measured. */
  estimateHeight: (index: number) => number;
  renderItem: (index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Sizes the scroll container; it fills its flex parent's height when left out. */
  className?: string;
  style?: CSSProperties;
  ref?: Ref<WindowedListHandle>;
}

/** Rows drawn beyond each edge of the view, so a fast scroll or a Tab finds them ready. */
const OVERSCAN = 3;
/** The view's height before it has been laid out (or where there is no layout): the window's. */
const FALLBACK_VIEW_PX = 800;
const fallbackViewHeight = () =>
  typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : FALLBACK_VIEW_PX;

/**
 * The heights learned per estimate, by list name: a list opened again starts from what its rows
 * measured last time, so it need not correct every row once more.
 */
const learnedByList = new Map<string, Map<number, number>>();

function learnedHeights(label: string): Map<number, number> {
  let learned = learnedByList.get(label);
  if (!learned) {
    learned = new Map();
    learnedByList.set(label, learned);
  }
  return learned;
}

/**
 * Estimates worked out ahead (`prepareEstimates`), by the function that gives them: a long list
 * opens without asking it for every row.
 */
const preparedEstimates = new WeakMap<(index: number) => number, Float64Array>();

/**
 * The row tops of a list opened with prepared estimates and nothing learned yet, summed ahead;
 * the first list to open with those estimates takes them.
 */
const preparedHeights = new WeakMap<Float64Array, RowHeights>();

/**
 * Asks `estimateHeight` for the heights of rows `0` to `count - 1` now, for a list that is about to
 * open with them (while the page is idle, say), and sums their tops. The function must give the
 * same heights later; `known` gives them at once, where the caller has them in an array.
 */
export function prepareEstimates(
  count: number,
  estimateHeight: (index: number) => number,
  known?: Float64Array,
): void {
  let estimates = preparedEstimates.get(estimateHeight);
  if (estimates?.length !== count) {
    estimates = known?.length === count ? known : estimatesOf(count, estimateHeight);
    preparedEstimates.set(estimateHeight, estimates);
  }
  if (!preparedHeights.has(estimates)) {
    preparedHeights.set(estimates, new RowHeights(estimates.slice()));
  }
}

/**
 * Hands the list the heights `estimateHeight` gives, as an array the caller already holds, so
 * that a list opening with them need not ask for each row.
 */
export function knownEstimates(
  estimateHeight: (index: number) => number,
  heights: Float64Array,
): void {
  if (!preparedEstimates.has(estimateHeight)) preparedEstimates.set(estimateHeight, heights);
}

function estimatesOf(count: number, estimateHeight: (index: number) => number): Float64Array {
  const prepared = preparedEstimates.get(estimateHeight);
  if (prepared?.length === count) return prepared;
  const estimates = new Float64Array(count);
  for (let i = 0; i < count; i++) estimates[i] = estimateHeight(i);
  return estimates;
}

/**
 * What the list knows of its rows' heights. Rows are measured once drawn; rows the caller
 * estimates alike are taken to be alike, so the first drawn row of each estimate sets the
 * height of all the others not yet drawn.
 */
class RowModel {
  readonly heights: RowHeights;
  /** Read only: it may be shared with other models of the same rows. */
  private readonly estimates: Float64Array;
  /** Measured rows by index, with the key each had when measured. */
  readonly measured = new Map<number, { key: string; height: number }>();
  /** 1 at the index of each measured row. */
  private readonly measuredAt: Uint8Array;

  constructor(
    readonly count: number,
    readonly itemKey: (index: number) => string,
    estimateHeight: (index: number) => number,
    private readonly learned: Map<number, number>,
    earlier: RowModel | null,
  ) {
    const estimates = estimatesOf(count, estimateHeight);
    this.estimates = estimates;
    this.measuredAt = new Uint8Array(count);
    const ready = learned.size === 0 ? preparedHeights.get(estimates) : undefined;
    if (ready) {
      preparedHeights.delete(estimates);
      this.heights = ready;
    } else if (learned.size === 0) {
      this.heights = new RowHeights(estimates.slice());
    } else {
      const heights = new Float64Array(count);
      // Rows come in few kinds: the last estimate's height is at hand without a lookup.
      let lastEstimate = Number.NaN;
      let lastHeight = Number.NaN;
      for (let i = 0; i < count; i++) {
        const estimate = estimates[i]!;
        if (estimate !== lastEstimate) {
          lastEstimate = estimate;
          lastHeight = learned.get(estimate) ?? estimate;
        }
        heights[i] = lastHeight;
      }
      this.heights = new RowHeights(heights);
    }
    // A row keeps its measured height while the same item sits at its index.
    if (earlier) {
      for (const [i, row] of earlier.measured) {
        if (i < count && itemKey(i) === row.key) {
          this.heights.set(i, row.height);
          this.measured.set(i, row);
          this.measuredAt[i] = 1;
        }
      }
    }
  }

  /**
   * Takes drawn heights of rows, as `[index, key, height]`; true when a top or the list's height
   * changed. An estimate not seen before takes the median height of its rows in the batch.
   */
  measure(rows: readonly [number, string, number][]): boolean {
    let changed = false;
    const fresh = new Map<number, number[]>();
    for (const [index, key, height] of rows) {
      if (index >= this.count || this.itemKey(index) !== key) continue;
      const estimate = this.estimates[index]!;
      if (!this.learned.has(estimate)) {
        const heights = fresh.get(estimate);
        if (heights) heights.push(height);
        else fresh.set(estimate, [height]);
      }
      this.measured.set(index, { key, height });
      this.measuredAt[index] = 1;
      if (this.heights.height(index) !== height) {
        this.heights.set(index, height);
        changed = true;
      }
    }
    const relearned = new Map<number, number>();
    for (const [estimate, heights] of fresh) {
      heights.sort((a, b) => a - b);
      const height = heights[heights.length >> 1]!;
      this.learned.set(estimate, height);
      if (height !== estimate) relearned.set(estimate, height);
    }
    if (relearned.size > 0) {
      // The rows not measured yet take their estimate's new height, all in one pass.
      const { estimates, measuredAt } = this;
      let lastEstimate = Number.NaN;
      let lastHeight: number | undefined;
      this.heights.setAll((heights) => {
        for (let i = 0; i < heights.length; i++) {
          if (measuredAt[i] === 1) continue;
          const estimate = estimates[i]!;
          if (estimate !== lastEstimate) {
            lastEstimate = estimate;
            lastHeight = relearned.get(estimate);
          }
          if (lastHeight !== undefined) heights[i] = lastHeight;
        }
      });
      changed = true;
    }
    return changed;
  }
}

/**
 * A long list that draws only the rows near the view, inside its own scroll container; spacers
 * keep the full height, so the scroll bar and positions are those of the whole list. Drawn rows
 * are measured as the browser lays them out, so they may differ from their estimate and change
 * height (expanding). The row holding the focus stays drawn, with its neighbours, so Tab and
 * Shift+Tab walk on through the rows, and the browser scrolls each newly focused row into the
 * view, which draws the ones after it.
 */
export function WindowedList({
  itemCount,
  itemKey,
  estimateHeight,
  renderItem,
  label,
  className,
  style,
  ref,
}: WindowedListProps) {
  const scrollRef = useRef<HTMLUListElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [focused, setFocused] = useState<number | null>(null);
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const learned = learnedHeights(label);
  const modelRef = useRef<RowModel | null>(null);
  // A new model only when the rows change; measurements update it in place.
  const model = useMemo(
    () => new RowModel(itemCount, itemKey, estimateHeight, learned, modelRef.current),
    [itemCount, itemKey, estimateHeight, learned],
  );
  modelRef.current = model;
  const tops = model.heights;

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index) {
        const el = scrollRef.current;
        if (!el || itemCount === 0) return;
        const i = Math.min(itemCount - 1, Math.max(0, index));
        el.scrollTop = tops.top(i);
        setView({ top: el.scrollTop, height: el.clientHeight });
      },
    }),
    [itemCount, tops],
  );

  // The drawn rows: those in the view with the overscan, and the focused row with its neighbours.
  const viewHeight = view.height > 0 ? view.height : fallbackViewHeight();
  const drawn = new Set<number>();
  if (itemCount > 0) {
    // Before the first layout the view is taken to be the window's height, which is already more
    // than the list shows: the overscan waits until the view's own height is known.
    const overscan = view.height > 0 ? OVERSCAN : 0;
    const first = Math.max(0, tops.indexAt(view.top) - overscan);
    const last = Math.min(itemCount - 1, tops.indexAt(view.top + viewHeight) + overscan);
    for (let i = first; i <= last; i++) drawn.add(i);
  }
  if (focused !== null) {
    for (const i of [focused - 1, focused, focused + 1]) if (i >= 0 && i < itemCount) drawn.add(i);
  }
  const indices = [...drawn].sort((a, b) => a - b);

  // Where the view stood when last laid out. A hidden list (its screen covered by another) loses
  // its scroll offset and reports no height; it keeps its drawn rows meanwhile, so a row that
  // opened the other screen is still there to take the focus back, and its place is restored
  // when it shows again.
  const shownTop = useRef(0);
  const laidOut = useRef(false);
  const hidden = useRef(false);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const read = () => {
      if (el.clientHeight === 0 && laidOut.current) {
        hidden.current = true;
        return;
      }
      if (hidden.current) {
        hidden.current = false;
        if (el.scrollTop === 0 && shownTop.current > 0) el.scrollTop = shownTop.current;
      }
      laidOut.current = el.clientHeight > 0;
      shownTop.current = el.scrollTop;
      setView({ top: el.scrollTop, height: el.clientHeight });
    };
    // The observer's first report comes after the browser's own layout; reading the size here
    // would force one more layout before the first frame.
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Rows are measured by a resize observer, which reports each new row and each change of size
  // after the browser's own layout, so drawing never forces one. Where there is none, they are
  // read after each draw.
  const measureRows = (rows: Iterable<[HTMLElement, number]>) => {
    const current = modelRef.current;
    if (!current) return;
    const batch: [number, string, number][] = [];
    for (const [row, height] of rows) {
      const { key, index } = row.dataset;
      // A row with no layout (hidden) keeps its estimate.
      if (key === undefined || index === undefined || height <= 0) continue;
      batch.push([Number(index), key, height]);
    }
    if (current.measure(batch)) remeasured();
  };
  // A drawn row keeps its element when another item comes to its place (a new search); the
  // element is observed afresh so that the new item is measured too.
  const observedKeys = useRef(new WeakMap<HTMLElement, string>()).current;
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const rows = [...el.querySelectorAll<HTMLElement>('[data-key]')];
    const observer = rowObserver.current;
    if (typeof ResizeObserver === 'undefined' || !observer) {
      measureRows(rows.map((row) => [row, row.offsetHeight]));
      return;
    }
    for (const row of rows) {
      const key = row.dataset.key!;
      if (observedKeys.get(row) === key) continue;
      if (observedKeys.has(row)) observer.unobserve(row);
      observedKeys.set(row, key);
      observer.observe(row);
    }
  });
  const measureRef = useRef(measureRows);
  measureRef.current = measureRows;
  const rowObserver = useRef<ResizeObserver | null>(null);
  const observeRow = useRef((row: HTMLLIElement | null) => {
    if (!row || typeof ResizeObserver === 'undefined') return;
    rowObserver.current ??= new ResizeObserver((entries) => {
      measureRef.current(
        entries.map((entry) => [
          entry.target as HTMLElement,
          entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight,
        ]),
      );
    });
    const observer = rowObserver.current;
    observedKeys.set(row, row.dataset.key!);
    observer.observe(row);
    return () => {
      observedKeys.delete(row);
      observer.unobserve(row);
    };
  }).current;
  useEffect(
    () => () => {
      rowObserver.current?.disconnect();
      rowObserver.current = null;
    },
    [],
  );

  const children: ReactNode[] = [];
  let next = 0;
  for (const i of indices) {
    if (i > next)
      children.push(<Spacer key={`gap-${next}`} height={tops.top(i) - tops.top(next)} />);
    const key = itemKey(i);
    children.push(
      // Keyed by place: when other items come to the drawn places (a search, a filter), the
      // rows are updated where they stand instead of made anew.
      <li
        key={`row-${i}`}
        ref={observeRow}
        className="windowed-list__row"
        aria-setsize={itemCount}
        aria-posinset={i + 1}
        data-key={key}
        data-index={i}
      >
        <RowContent index={i} rowKey={key} render={renderItem} />
      </li>,
    );
    next = i + 1;
  }
  if (next < itemCount)
    children.push(<Spacer key="gap-end" height={tops.top(itemCount) - tops.top(next)} />);

  return (
    <ul
      ref={scrollRef}
      className={className ? `windowed-list ${className}` : 'windowed-list'}
      style={style}
      // Lists without bullets lose their role in some browsers; it is given back here.
      // biome-ignore lint/a11y/noRedundantRoles: see above.
      role="list"
      aria-label={label}
      onScroll={(event) => {
        const el = event.currentTarget;
        shownTop.current = el.scrollTop;
        setView({ top: el.scrollTop, height: el.clientHeight });
      }}
      onFocus={(event) => {
        const row = (event.target as Element).closest<HTMLElement>('[data-index]');
        if (row) setFocused(Number(row.dataset.index));
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
      }}
    >
      {children}
    </ul>
  );
}

/**
 * A row's content, drawn again only when the caller's rows change (a new `renderItem`, or another
 * item at its place): a scroll or a measurement redraws the list without redrawing its rows.
 */
const RowContent = memo(function RowContent({
  index,
  render,
}: {
  index: number;
  rowKey: string;
  render: (index: number) => ReactNode;
}) {
  return render(index);
});

function Spacer({ height }: { height: number }) {
  return <li className="windowed-list__spacer" style={{ height }} aria-hidden="true" />;
}
