import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { CircularProgress } from './circular-progress.tsx';
import { Icon } from './icon.tsx';
import './refresh-indicator.css';

/** How far the indicator follows a pull, and how far it must come for a refresh. */
const MAX_PULL = 120;
const TRIGGER_PULL = 64;
/** Where the indicator rests while the refresh runs. */
const REST_PULL = 56;
/** The indicator moves half as far as the finger, so the pull feels weighted. */
const DRAG_RATIO = 0.5;

/**
 * Whether nothing between the touched element and the view is scrolled down: a list that scrolls
 * inside the view (a windowed list) scrolls back up before the view can be pulled.
 */
function atTop(view: HTMLElement, target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== view; ) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return view.scrollTop <= 0;
}

export interface RefreshIndicatorProps {
  /** Runs when a pull is let go far enough; the spinner shows until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Class and style of the scrolling element this widget is. */
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/**
 * A vertical scroll view that can be pulled down from its top, even when its content is shorter
 * than the view, to run `onRefresh`. Only touch pulls: a mouse or a keyboard scrolls as usual.
 */
export function RefreshIndicator({
  onRefresh,
  children,
  className,
  style,
  label = 'Refreshing',
}: RefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const refreshingRef = useRef(false);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let mounted = true;
    let startY: number | null = null;
    let shown = 0;
    const show = (value: number) => {
      shown = value;
      setPull(value);
    };

    let startTarget: EventTarget | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startTarget = event.target;
      startY = touch && event.touches.length === 1 && atTop(el, startTarget) ? touch.clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch || refreshingRef.current) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || !atTop(el, startTarget)) {
        if (shown !== 0) show(0);
        return;
      }
      // The pull is ours: keep the browser from scrolling or refreshing the page itself.
      if (event.cancelable) event.preventDefault();
      show(Math.min(MAX_PULL, dy * DRAG_RATIO));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (shown < TRIGGER_PULL || refreshingRef.current) {
        show(0);
        return;
      }
      refreshingRef.current = true;
      setRefreshing(true);
      show(REST_PULL);
      onRefreshRef
        .current()
        .catch((error: unknown) => console.error('Refresh failed:', error))
        .finally(() => {
          refreshingRef.current = false;
          if (!mounted) return;
          setRefreshing(false);
          show(0);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const visible = pull > 0 || refreshing;
  return (
    <div
      ref={scroller}
      className={className ? `refresh-indicator ${className}` : 'refresh-indicator'}
      style={style}
    >
      <div className="refresh-indicator__track" aria-hidden={!refreshing}>
        {visible && (
          <div
            className={
              pull === 0 || refreshing
                ? 'refresh-indicator__puck refresh-indicator__puck--settling'
                : 'refresh-indicator__puck'
            }
            style={{
              transform: `translate(-50%, ${pull - 44}px)`,
              opacity: Math.min(1, pull / TRIGGER_PULL),
            }}
          >
            {refreshing ? (
              <CircularProgress size={24} strokeWidth={3} label={label} />
            ) : (
              <Icon
                svg={refreshIcon}
                size={24}
                style={{ transform: `rotate(${(pull / TRIGGER_PULL) * 270}deg)` }}
              />
            )}
          </div>
        )}
      </div>
      {children}
    </div>
  );
}
