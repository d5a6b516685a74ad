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
 * Where the focus goes back to when a layer or a screen closes: the element that had it, else,
 * when that element went away meanwhile (a control shown only while a timer runs, the row of a
 * deleted record), the nearest drawn focusable elements before and after it, as they were.
 */
export interface FocusReturn {
  readonly element: Element | null;
  readonly near: readonly Element[];
}

const drawn = (el: Element) =>
  el.closest('[hidden], [inert]') === null && el.checkVisibility({ visibilityProperty: true });

/** The nearest drawn focusable elements before and after `from` inside `root`. */
function neighbours(root: Element, from: Element): Element[] {
  const all = [...root.querySelectorAll(FOCUSABLE)];
  const after = all.findIndex(
    (el) => from.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  const end = after < 0 ? all.length : after;
  // Its ancestors and descendants are no neighbours: they go with it.
  const near: Element[] = [];
  for (let i = end - 1; i >= 0; i--) {
    const el = all[i]!;
    if (!el.contains(from) && drawn(el)) {
      near.push(el);
      break;
    }
  }
  for (let i = end; i < all.length; i++) {
    const el = all[i]!;
    if (!from.contains(el) && drawn(el)) {
      near.push(el);
      break;
    }
  }
  return near;
}

/** What has the focus now, and its neighbours, for `giveFocusBack`. */
export function rememberFocus(): FocusReturn {
  if (typeof document === 'undefined') return { element: null, near: [] };
  const element = document.activeElement;
  if (!element || element === document.body) return { element, near: [] };
  // Inside a sheet or a dialog the neighbours are that layer's own.
  const root = element.closest('[data-overlay-panel]') ?? document.body;
  return { element, near: neighbours(root, element) };
}

/**
 * Focuses the first of the remembered elements that can still take the focus; with `scroll` the
 * browser brings it into view (a view shown again starts scrolled to its top).
 */
export function giveFocusBack(to: FocusReturn, { scroll = false } = {}): boolean {
  for (const target of [to.element, ...to.near]) {
    if (!(target instanceof HTMLElement) || !target.isConnected) continue;
    target.focus({ preventScroll: !scroll });
    if (document.activeElement === target) return true;
  }
  return false;
}

/**
 * Gives the focus back to what had it before `entry` opened, or, when that element went away
 * with another layer, to what had it before that layer.
 */
export function restoreFocus(entry: OverlayEntry): void {
  for (let e: OverlayEntry | null = entry; e; e = e.opener) {
    if (!giveFocusBack(e.returnFocus)) continue;
    // What the layer answered often removes its opener just after (a confirmed deletion takes
    // its row): then the focus, fallen to the page, goes to a neighbour that stayed.
    const { element, near } = e.returnFocus;
    requestAnimationFrame(() => {
      const active = document.activeElement;
      // Moved on since by someone else: leave it there.
      if (element?.isConnected || active?.matches(FOCUSABLE)) return;
      giveFocusBack({ element: null, near });
    });
    return;
  }
}
