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
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/** A finger that travels farther than this is scrolling or dragging, not holding. */
const MOVE_SLOP_PX = 10;

/**
 * Swallows the click that ends a press which has already long-pressed, wherever it lands: the
 * long press opens its sheet or menu mid-hold, so the release may come down on the sheet's scrim
 * rather than on the row. A click from a keyboard or an assistive technology (detail 0) passes;
 * the next press's pointerdown ends the wait, for a release that sends no click at all.
 */
function swallowClickEndingPress(): void {
  const target = window;
  const done = () => {
    target.removeEventListener('click', onClick, true);
    target.removeEventListener('pointerdown', done, true);
  };
  const onClick = (event: Event) => {
    if ((event as globalThis.MouseEvent).detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  target.addEventListener('click', onClick, true);
  target.addEventListener('pointerdown', done, true);
}

/**
 * Tap and long press on one focusable element (spread the returned props on it). A touch or a
 * held primary mouse button fires `onLongPress` after `delayMs`, and the click that ends that
 * press is swallowed, so a long press never also taps. Only the pointer that pressed can cancel
 * the hold (by moving, leaving or lifting): a mouse that leaves the row while a finger holds it
 * changes nothing. The context-menu key, Shift+F10 and a right click (the `contextmenu` event)
 * fire `onLongPress` too; Enter, Space and a short click fire `onTap`. Text under a long press is
 * best kept unselectable (CSS `user-select: none`).
 */
export function useLongPress({
  onTap,
  onLongPress,
  delayMs = 500,
}: LongPressOptions): LongPressProps {
  const callbacks = useRef({ onTap, onLongPress });
  callbacks.current = { onTap, onLongPress };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The pointer holding the row, and where it went down.
  const press = useRef<{ pointerId: number; x: number; y: number } | null>(null);
  // The current pointer press has already fired: its click and its contextmenu are the same press.
  const pressFired = useRef(false);
  // A key fired the long press; the contextmenu event that the key also raises is the same one.
  const keyFired = useRef(false);

  const stopTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    press.current = null;
  };
  // A row that goes away mid-press fires nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const fire = () => {
    stopTimer();
    callbacks.current.onLongPress();
  };
  const firePress = () => {
    pressFired.current = true;
    swallowClickEndingPress();
    fire();
  };
  const endPress = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerId === press.current?.pointerId) stopTimer();
  };

  return {
    onPointerDown(event) {
      // Another pointer coming down while one holds is not a press of its own.
      if (timer.current !== undefined && event.pointerId !== press.current?.pointerId) return;
      stopTimer();
      pressFired.current = false;
      keyFired.current = false;
      // A right or middle button is no hold; a right click arrives as a contextmenu event.
      if (event.button !== 0) return;
      press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      timer.current = setTimeout(firePress, delayMs);
    },
    onPointerMove(event) {
      const from = press.current;
      if (!from || event.pointerId !== from.pointerId) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_SLOP_PX) stopTimer();
    },
    onPointerUp: endPress,
    onPointerLeave: endPress,
    onPointerCancel: endPress,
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
      // A touch held until the system's own long press: this is the long press, and its release
      // clicks. A right click (no hold running) has had its click already.
      if (timer.current !== undefined) firePress();
      else fire();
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
