import {
  type CSSProperties,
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
const OVERSCAN = 6;
/** The view's height before it has been laid out (or where there is no layout). */
const FALLBACK_VIEW_PX = 800;

/** Row tops: `tops[i]` is row i's offset from the top of the list, `tops[count]` its height. */
function rowTops(count: number, heightOf: (index: number) => number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + heightOf(i);
  return tops;
}

/** The row at `offset`: the last one whose top is at or above it. */
function rowAt(tops: Float64Array, count: number, offset: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/** Stores the drawn height of `row` by its key; true when it changed. */
function measureRow(row: HTMLElement, measured: Map<string, number>): boolean {
  const key = row.dataset.key;
  const height = row.offsetHeight;
  // A row with no layout (hidden, or no layout engine) keeps its estimate.
  if (key === undefined || height <= 0 || measured.get(key) === height) return false;
  measured.set(key, height);
  return true;
}

/**
 * A long list that draws only the rows near the view, inside its own scroll container; spacers
 * keep the full height, so the scroll bar and positions are those of the whole list. Drawn rows
 * are measured, so they may differ from their estimate and change height (expanding). The row
 * holding the focus stays drawn, with its neighbours, so Tab and Shift+Tab walk on through
 * the rows, and the browser scrolls each newly focused row into the view, which draws the
 * ones after it.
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
  // Measured heights by item key; a change redraws with new offsets.
  const measured = useRef(new Map<string, number>());
  const [version, remeasured] = useReducer((n: number) => n + 1, 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` stands for the measurements.
  const tops = useMemo(
    () => rowTops(itemCount, (i) => measured.current.get(itemKey(i)) ?? estimateHeight(i)),
    [itemCount, itemKey, estimateHeight, version],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index) {
        const el = scrollRef.current;
        if (!el || itemCount === 0) return;
        const i = Math.min(itemCount - 1, Math.max(0, index));
        el.scrollTop = tops[i]!;
        setView({ top: el.scrollTop, height: el.clientHeight });
      },
    }),
    [itemCount, tops],
  );

  // The drawn rows: those in the view with the overscan, and the focused row with its neighbours.
  const viewHeight = view.height > 0 ? view.height : FALLBACK_VIEW_PX;
  const drawn = new Set<number>();
  if (itemCount > 0) {
    const first = Math.max(0, rowAt(tops, itemCount, view.top) - OVERSCAN);
    const last = Math.min(itemCount - 1, rowAt(tops, itemCount, view.top + viewHeight) + OVERSCAN);
    for (let i = first; i <= last; i++) drawn.add(i);
  }
  if (focused !== null) {
    for (const i of [focused - 1, focused, focused + 1]) if (i >= 0 && i < itemCount) drawn.add(i);
  }
  const indices = [...drawn].sort((a, b) => a - b);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const read = () => setView({ top: el.scrollTop, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Rows measure themselves after each draw and whenever they change size (an expanding row).
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let changed = false;
    for (const row of el.querySelectorAll<HTMLElement>('[data-key]')) {
      changed = measureRow(row, measured.current) || changed;
    }
    if (changed) remeasured();
  });
  const rowObserver = useRef<ResizeObserver | null>(null);
  const observeRow = useRef((row: HTMLLIElement | null) => {
    if (!row || typeof ResizeObserver === 'undefined') return;
    rowObserver.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        changed = measureRow(entry.target as HTMLElement, measured.current) || changed;
      }
      if (changed) remeasured();
    });
    const observer = rowObserver.current;
    observer.observe(row);
    return () => observer.unobserve(row);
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
    if (i > next) children.push(<Spacer key={`gap-${next}`} height={tops[i]! - tops[next]!} />);
    const key = itemKey(i);
    children.push(
      <li
        key={key}
        ref={observeRow}
        className="windowed-list__row"
        aria-setsize={itemCount}
        aria-posinset={i + 1}
        data-key={key}
        data-index={i}
      >
        {renderItem(i)}
      </li>,
    );
    next = i + 1;
  }
  if (next < itemCount)
    children.push(<Spacer key="gap-end" height={tops[itemCount]! - tops[next]!} />);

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

function Spacer({ height }: { height: number }) {
  return <li className="windowed-list__spacer" style={{ height }} aria-hidden="true" />;
}
