// What the one overlay host at the root shows: a stack of modal layers (bottom sheets and
// dialogs, the last one on top) and at most one snackbar. Screens open them through the show
// functions; the host only draws this state.
import type { ReactNode } from 'react';
import { type FocusReturn, rememberFocus } from './focus.ts';

export type OverlayKind = 'sheet' | 'dialog';

/** Builds a layer's content; `close` ends the layer with a result (none counts as a dismissal). */
export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export interface ModalBottomSheetOptions {
  /** The sheet's accessible name, usually its heading. */
  label: string;
  /** A drag handle at the top; dragging it down (or tapping it) dismisses the sheet. */
  showDragHandle?: boolean;
  /** Lets the sheet grow to the full height; otherwise it stops at 9/16 of it and scrolls. */
  fullHeight?: boolean;
}

export interface DialogOptions {
  /** The dialog's accessible name, usually its title. */
  label: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly label: string;
  readonly showDragHandle: boolean;
  readonly fullHeight: boolean;
  readonly content: ReactNode;
  /** What had the focus when the layer opened; it gets it back when the layer closes. */
  readonly returnFocus: FocusReturn;
  /** The layer that held that focus, to fall back on when the element is gone with it. */
  readonly opener: OverlayEntry | null;
  /** Closes the layer without a result: scrim, Escape, system back, the drag handle. */
  readonly dismiss: () => void;
}

export type SnackbarTone = 'default' | 'success';

export interface SnackbarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackbarOptions {
  message: string;
  /** How long it stays; 4000 unless given. */
  durationMs?: number;
  action?: SnackbarAction;
  tone?: SnackbarTone;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly message: string;
  readonly action: SnackbarAction | null;
  readonly tone: SnackbarTone;
}

export interface OverlayState {
  readonly stack: readonly OverlayEntry[];
  readonly snackbar: SnackbarEntry | null;
  /** Space kept free under the snackbar (a bottom bar's height). */
  readonly snackbarInset: number;
}

let state: OverlayState = { stack: [], snackbar: null, snackbarInset: 0 };
const listeners = new Set<() => void>();
let nextId = 1;
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;
const reservedInsets = new Map<number, number>();

function update(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** The current state; a new object after every change. */
export function overlayState(): OverlayState {
  return state;
}

/** `listener` runs after every change of the overlays; the returned function stops it. */
export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How many sheets and dialogs are open. */
export function openOverlayCount(): number {
  return state.stack.length;
}

/** Filled by the host: which layer a panel element draws, to find who had the focus. */
export const panelOwners = new WeakMap<Element, OverlayEntry>();

function openerOf(element: Element | null): OverlayEntry | null {
  const panel = element?.closest('[data-overlay-panel]');
  return (panel && panelOwners.get(panel)) ?? null;
}

export function openOverlay<T>(
  kind: OverlayKind,
  render: OverlayRender<T>,
  options: { label: string; showDragHandle?: boolean; fullHeight?: boolean },
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      update({ ...state, stack: state.stack.filter((e) => e.id !== id) });
      resolve(result);
    };
    const returnFocus = rememberFocus();
    const entry: OverlayEntry = {
      id,
      kind,
      label: options.label,
      showDragHandle: options.showDragHandle ?? false,
      fullHeight: options.fullHeight ?? false,
      content: render(close),
      returnFocus,
      opener: openerOf(returnFocus.element),
      dismiss: () => close(undefined),
    };
    update({ ...state, stack: [...state.stack, entry] });
  });
}

/**
 * Opens a modal bottom sheet over everything. It resolves with what the content passes to
 * `close`, or undefined when the user dismisses the sheet (scrim, Escape, system back, drag).
 */
export function showModalBottomSheet<T = void>(
  render: OverlayRender<T>,
  options: ModalBottomSheetOptions,
): Promise<T | undefined> {
  return openOverlay('sheet', render, options);
}

/** Opens a dialog; resolves like `showModalBottomSheet`. Lay it out with `AlertDialog`. */
export function showDialog<T = void>(
  render: OverlayRender<T>,
  options: DialogOptions,
): Promise<T | undefined> {
  return openOverlay('dialog', render, options);
}

/**
 * Dismisses the topmost sheet or dialog, for the shell's handling of system back. False when
 * none is open, so that back goes on to the screens.
 */
export function closeTopOverlay(): boolean {
  const top = state.stack.at(-1);
  if (!top) return false;
  top.dismiss();
  return true;
}

/** Shows a short message at the bottom, in place of the one shown. */
export function showSnackbar({
  message,
  durationMs = 4000,
  action,
  tone = 'default',
}: SnackbarOptions): void {
  clearTimeout(snackbarTimer);
  const id = nextId++;
  update({ ...state, snackbar: { id, message, action: action ?? null, tone } });
  snackbarDuration = durationMs;
  startSnackbarTimer(id);
}

/** How long the shown snackbar stays once nothing holds it. */
let snackbarDuration = 4000;

function startSnackbarTimer(id: number): void {
  clearTimeout(snackbarTimer);
  // setTimeout would fire at once for a delay it cannot hold; such a message stays until replaced.
  if (!Number.isFinite(snackbarDuration) || snackbarDuration > 2 ** 31 - 1) return;
  snackbarTimer = setTimeout(() => {
    if (state.snackbar?.id === id) update({ ...state, snackbar: null });
  }, snackbarDuration);
}

/**
 * While the snackbar's action has the focus it stays; once the focus leaves, it stays its whole
 * duration again, so a keyboard user is never cut off mid-way.
 */
export function holdSnackbar(held: boolean): void {
  const shown = state.snackbar;
  if (!shown) return;
  if (held) clearTimeout(snackbarTimer);
  else startSnackbarTimer(shown.id);
}

/** Removes the shown snackbar, if any. */
export function hideSnackbar(): void {
  clearTimeout(snackbarTimer);
  if (state.snackbar) update({ ...state, snackbar: null });
}

function updateInset(): void {
  const inset = Math.max(0, ...reservedInsets.values());
  if (inset !== state.snackbarInset) update({ ...state, snackbarInset: inset });
}

/** Keeps `px` free under the snackbar until the returned function is called. */
export function reserveSnackbarSpace(px: number): () => void {
  const id = nextId++;
  reservedInsets.set(id, px);
  updateInset();
  return () => {
    reservedInsets.delete(id);
    updateInset();
  };
}

/** Dismisses every layer and the snackbar; for tests, between cases. */
export function resetOverlaysForTesting(): void {
  for (const entry of [...state.stack].reverse()) entry.dismiss();
  hideSnackbar();
  reservedInsets.clear();
  updateInset();
}
