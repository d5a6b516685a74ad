import { now } from '../lib/clock.ts';

/** Now in whole milliseconds since the epoch: the stamp notifiers write into records. */
export function nowMs(): number {
  return Math.floor(now());
}

/**
 * Lets a box write finish on its own. The box has already applied it in memory and undoes it
 * there should the file write fail; the caller is not told, but the failure is logged rather
 * than left as an unhandled rejection.
 */
export function startWrite(write: Promise<unknown>): void {
  write.catch((error: unknown) => {
    console.error('[Store] write failed: ', error);
  });
}
