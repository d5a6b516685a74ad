import { type CSSProperties, type KeyboardEvent, type RefObject, useEffect, useRef } from 'react';
import { restoreFocus, trapTab } from './focus.ts';
import { type OverlayEntry, panelOwners } from './overlay-store.ts';
import { useKeyboardInset } from './use-keyboard-inset.ts';

/** One modal layer: its scrim and its sheet or dialog panel. */
export function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const panelRef = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    panelOwners.set(panel, entry);
    // Content that focused one of its own fields keeps it.
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      // A layer closing under another one leaves the focus in the one on top.
      if (!active || active === document.body || panel.contains(active)) restoreFocus(entry);
    };
  }, [entry]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Tab' && trapTab(event.currentTarget, event.shiftKey)) event.preventDefault();
  };

  const sheet = entry.kind === 'sheet';
  let style: CSSProperties | undefined;
  if (sheet) {
    // The sheet rides above the on-screen keyboard, and its height limit shrinks with it.
    const room = `(100dvh - ${keyboard}px)`;
    style = {
      marginBottom: keyboard,
      maxHeight: entry.fullHeight
        ? `calc(${room} - env(safe-area-inset-top, 0px))`
        : `calc(${room} * 9 / 16)`,
    };
  }

  return (
    <div className={`overlay-layer overlay-layer--${entry.kind}`}>
      {/* A pointer target only: keyboards dismiss with Escape. */}
      <div className="overlay-scrim" aria-hidden="true" onClick={entry.dismiss} />
      <div
        ref={panelRef}
        className={sheet ? 'overlay-sheet' : 'overlay-dialog'}
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        data-overlay-panel=""
        onKeyDown={onKeyDown}
      >
        {sheet && entry.showDragHandle && (
          <SheetDragHandle panelRef={panelRef} onDismiss={entry.dismiss} />
        )}
        <div className={sheet ? 'overlay-sheet__body' : 'overlay-dialog__body'}>
          {entry.content}
        </div>
      </div>
    </div>
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  startTime: number;
  dy: number;
}

/** Past this share of its height, or this speed in px/ms, a drag closes the sheet. */
const DISMISS_FRACTION = 0.3;
const DISMISS_VELOCITY = 0.7;

function SheetDragHandle({
  panelRef,
  onDismiss,
}: {
  panelRef: RefObject<HTMLDivElement | null>;
  onDismiss: () => void;
}) {
  const drag = useRef<Drag | null>(null);
  // A drag ends with a click on the handle; only a tap without movement counts as one.
  const dragged = useRef(false);

  const follow = (dy: number, settle: boolean) => {
    const panel = panelRef.current;
    if (!panel) return;
    panel.style.transition = settle ? 'transform 200ms cubic-bezier(0.2, 0, 0, 1)' : 'none';
    panel.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  return (
    <button
      type="button"
      className="overlay-sheet__handle"
      aria-label="Close"
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          startTime: event.timeStamp,
          dy: 0,
        };
        dragged.current = false;
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.pointerId !== event.pointerId) return;
        d.dy = Math.max(0, event.clientY - d.startY);
        if (d.dy > 4) dragged.current = true;
        follow(d.dy, false);
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        drag.current = null;
        if (!d || !dragged.current) return;
        const height = panelRef.current?.offsetHeight ?? 0;
        const velocity = d.dy / Math.max(1, event.timeStamp - d.startTime);
        if (d.dy > height * DISMISS_FRACTION || velocity > DISMISS_VELOCITY) onDismiss();
        else follow(0, true);
      }}
      onPointerCancel={() => {
        drag.current = null;
        follow(0, true);
      }}
      onClick={() => {
        if (dragged.current) dragged.current = false;
        else onDismiss();
      }}
    >
      <span className="overlay-sheet__handle-bar" />
    </button>
  );
}
