import { type KeyboardEvent, type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

export interface LongPressOptions {
  onTap?: () => void;
  onLongPress: () => void;
  /** How long a touch or a mouse button must be held; 500 when left out. */
  delayMs?: number;
}

export interface LongPressProps {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/** A finger that travels farther than this is scrolling or dragging, not holding. */
const MOVE_SLOP_PX = 10;

/**
 * Tap and long press on one focusable element (spread the returned props on it). A touch or a
 * held primary mouse button fires `onLongPress` after `delayMs`, and the click that ends that
 * press is swallowed, so a long press never also taps. The context-menu key, Shift+F10 and a
 * right click (the `contextmenu` event) fire `onLongPress` too; Enter, Space and a short click
 * fire `onTap`. Text under a long press is best kept unselectable (CSS `user-select: none`).
 */
export function useLongPress({
  onTap,
  onLongPress,
  delayMs = 500,
}: LongPressOptions): LongPressProps {
  const callbacks = useRef({ onTap, onLongPress });
  callbacks.current = { onTap, onLongPress };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  // The current pointer press has already fired: its click and its contextmenu are the same press.
  const pressFired = useRef(false);
  // A key fired the long press; the contextmenu event that the key also raises is the same one.
  const keyFired = useRef(false);

  const stopTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  // A row that goes away mid-press fires nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const fire = () => {
    stopTimer();
    callbacks.current.onLongPress();
  };

  return {
    onPointerDown(event) {
      stopTimer();
      pressFired.current = false;
      keyFired.current = false;
      // A right or middle button is no hold; a right click arrives as a contextmenu event.
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        pressFired.current = true;
        fire();
      }, delayMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_SLOP_PX) stopTimer();
    },
    onPointerUp: stopTimer,
    onPointerLeave: stopTimer,
    onPointerCancel: stopTimer,
    onClick(event) {
      // A click from a keyboard or an assistive technology (detail 0) is always a tap.
      if (pressFired.current && event.detail > 0) {
        pressFired.current = false;
        event.preventDefault();
        return;
      }
      callbacks.current.onTap?.();
    },
    onContextMenu(event) {
      event.preventDefault();
      if (keyFired.current) {
        keyFired.current = false;
        return;
      }
      if (pressFired.current) return;
      // A touch held until the system's own long press (or a right click): this is the long press.
      pressFired.current = timer.current !== undefined;
      fire();
    },
    onKeyDown(event) {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        keyFired.current = true;
        fire();
        return;
      }
      keyFired.current = false;
      // A native button turns Enter and Space into a click of its own.
      if (event.currentTarget instanceof HTMLButtonElement) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        callbacks.current.onTap?.();
      }
    },
  };
}
