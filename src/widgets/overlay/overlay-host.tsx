import { useEffect, useSyncExternalStore } from 'react';
import { OverlayLayer } from './overlay-layer.tsx';
import {
  closeTopOverlay,
  hideSnackbar,
  holdSnackbar,
  overlayState,
  type SnackbarEntry,
  subscribeOverlays,
} from './overlay-store.ts';
import './overlay.css';

/**
 * Draws every open sheet and dialog and the snackbar. Mount it once, inside AppThemeProvider
 * (the layers take the theme's colours from there), after the app's content.
 */
export function OverlayHost() {
  const { stack, snackbar, snackbarInset } = useSyncExternalStore(
    subscribeOverlays,
    overlayState,
    overlayState,
  );
  const open = stack.length > 0;

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      closeTopOverlay();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);

  return (
    <>
      {stack.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
      {/* The live region stays in place so that each new message is announced. */}
      <div
        className="snackbar-region"
        role="status"
        aria-live="polite"
        style={{ bottom: `calc(${snackbarInset}px + env(safe-area-inset-bottom, 0px))` }}
      >
        {snackbar && <Snackbar key={snackbar.id} entry={snackbar} />}
      </div>
    </>
  );
}

function Snackbar({ entry }: { entry: SnackbarEntry }) {
  const { action } = entry;
  return (
    <div className={`snackbar snackbar--${entry.tone}`}>
      <span className="snackbar__message">{entry.message}</span>
      {action && (
        <button
          type="button"
          className="snackbar__action"
          onFocus={() => holdSnackbar(true)}
          onBlur={() => holdSnackbar(false)}
          onClick={() => {
            hideSnackbar();
            action.onPressed();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
