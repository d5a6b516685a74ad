import type { OverlayEntry } from './overlay-store.ts';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling inside `panel`; true when it moved the focus. */
export function trapTab(panel: HTMLElement, backwards: boolean): boolean {
  const items = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) {
    panel.focus();
    return true;
  }
  const active = document.activeElement;
  if (backwards && (active === first || active === panel)) {
    last.focus();
    return true;
  }
  if (!backwards && active === last) {
    first.focus();
    return true;
  }
  return false;
}

/**
 * Gives the focus back to what had it before `entry` opened, or, when that element went away
 * with another layer, to what had it before that layer.
 */
export function restoreFocus(entry: OverlayEntry): void {
  for (let e: OverlayEntry | null = entry; e; e = e.opener) {
    const target = e.returnFocus;
    if (target instanceof HTMLElement && target.isConnected) {
      target.focus({ preventScroll: true });
      return;
    }
  }
}
