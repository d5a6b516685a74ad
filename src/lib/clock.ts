/**
 * The app's one reading of the current time, so that tests can fix "now" for everything that
 * depends on it (day keys, ids, stamps).
 */
let source: (() => number) | undefined;

/**
 * Milliseconds since the Unix epoch. Without a source of its own it asks `Date.now` at each
 * call, so a test clock installed after this module loaded moves the time too.
 */
export function now(): number {
  return source === undefined ? Date.now() : source();
}

/** Replaces the time source; with no argument, goes back to the system clock. */
export function setClock(next?: () => number): void {
  source = next;
}
