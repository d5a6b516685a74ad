/**
 * The app's one reading of the current time, so that tests can fix "now" for everything that
 * depends on it (day keys, ids, stamps).
 */
let source: () => number = Date.now;

/** Milliseconds since the Unix epoch. */
export function now(): number {
  return source();
}

/** Replaces the time source; with no argument, goes back to the system clock. */
export function setClock(next?: () => number): void {
  source = next ?? Date.now;
}
