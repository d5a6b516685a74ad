import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useId,
  useRef,
  useState,
} from 'react';
import './app-tabs.css';

export interface AppTabsProps {
  labels: readonly string[];
  /** The selected tab; the caller keeps it and passes the new one back after `onChanged`. */
  index: number;
  onChanged: (index: number) => void;
  /** One panel per label, in the same order. */
  panels: readonly ReactNode[];
  /** The tab list's accessible name. */
  label: string;
}

/** Past this share of the width, or a fling this fast (px/ms) over FLING_MIN_PX, a swipe switches. */
const SWITCH_FRACTION = 0.3;
const FLING_VELOCITY = 0.5;
const FLING_MIN_PX = 40;
/** Travel before a pointer counts as a swipe (sideways) or a scroll (up or down). */
const SLOP_PX = 10;
/** Controls inside a panel that take their own drags. */
const OWN_DRAGS = 'input, textarea, select, [role="slider"]';

interface Swipe {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  width: number;
  /** Set once the pointer has travelled past the slop. */
  axis: 'x' | 'y' | null;
}

/**
 * Tabs over a view of panels side by side: a tap on a tab, the arrow keys (with Home and End) in
 * the tab list, or a sideways swipe over the view chooses a tab. The selected panel is in the
 * page's flow; its neighbours wait beside it, out of reach of focus and assistive technology.
 */
export function AppTabs({ labels, index, onChanged, panels, label }: AppTabsProps) {
  const id = useId();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const swipe = useRef<Swipe | null>(null);
  // A swipe ends with a click on whatever is under the pointer; that click is no tap.
  const swallowClick = useRef(false);
  const [dragPx, setDragPx] = useState<number | null>(null);
  const count = labels.length;

  const select = (next: number, focus: boolean) => {
    if (focus) tabRefs.current[next]?.focus();
    if (next !== index) onChanged(next);
  };

  const onTabKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    let next: number;
    if (event.key === 'ArrowRight') next = (index + 1) % count;
    else if (event.key === 'ArrowLeft') next = (index - 1 + count) % count;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    else return;
    event.preventDefault();
    select(next, true);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (event.button !== 0 || (event.target as Element).closest(OWN_DRAGS)) return;
    swipe.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      width: event.currentTarget.getBoundingClientRect().width,
      axis: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.pointerId !== event.pointerId) return;
    const dx = event.clientX - s.x;
    const dy = event.clientY - s.y;
    if (s.axis === null) {
      if (Math.hypot(dx, dy) < SLOP_PX) return;
      s.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (s.axis === 'y') {
        swipe.current = null;
        return;
      }
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Past the first or the last panel the view only gives a little.
    const edge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    setDragPx(edge ? dx / 4 : dx);
  };

  const endSwipe = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s || s.pointerId !== event.pointerId || s.axis !== 'x') return;
    setDragPx(null);
    swallowClick.current = true;
    if (cancelled) return;
    const dx = event.clientX - s.x;
    const velocity = dx / Math.max(1, event.timeStamp - s.time);
    const far = Math.abs(dx) > s.width * SWITCH_FRACTION;
    const fling = Math.abs(dx) > FLING_MIN_PX && Math.abs(velocity) > FLING_VELOCITY;
    if (!far && !fling) return;
    const next = dx < 0 ? index + 1 : index - 1;
    if (next >= 0 && next < count) select(next, false);
  };

  const indicator = {
    width: `${100 / count}%`,
    transform: `translateX(${index * 100}%)`,
  } satisfies CSSProperties;

  return (
    <div className="app-tabs">
      <div className="app-tabs__list" role="tablist" aria-label={label} onKeyDown={onTabKeyDown}>
        {labels.map((text, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the list.
            key={i}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            className="app-tabs__tab"
            aria-selected={i === index}
            aria-controls={`${id}-panel-${i}`}
            tabIndex={i === index ? 0 : -1}
            onClick={() => select(i, false)}
          >
            {text}
          </button>
        ))}
        <span className="app-tabs__indicator" style={indicator} aria-hidden="true" />
      </div>
      <div
        className={dragPx === null ? 'app-tabs__view' : 'app-tabs__view app-tabs__view--dragging'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endSwipe(event, false)}
        onPointerCancel={(event) => endSwipe(event, true)}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {panels.map((panel, i) => {
          const selected = i === index;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a panel is its place in the list.
              key={i}
              role="tabpanel"
              id={`${id}-panel-${i}`}
              aria-labelledby={`${id}-tab-${i}`}
              className={selected ? 'app-tabs__panel app-tabs__panel--selected' : 'app-tabs__panel'}
              style={{ transform: `translateX(calc(${(i - index) * 100}% + ${dragPx ?? 0}px))` }}
              inert={!selected}
              aria-hidden={!selected || undefined}
            >
              {panel}
            </div>
          );
        })}
      </div>
    </div>
  );
}
