import { now } from '../lib/clock.ts';
import type { Box, Key } from '../vesk/index.ts';
import { reportWriteFailure } from './write-failures.ts';

/** Now in whole milliseconds since the epoch: the stamp notifiers write into records. */
export function nowMs(): number {
  return Math.floor(now());
}

/**
 * Lets a box write finish on its own. The box has already applied it in memory and takes it back
 * there should the file write fail; `onFailure` then brings the writer back in line with its box
 * (a notifier reloads), and the failure goes to the channel the user hears it through.
 */
export function startWrite(write: Promise<unknown>, onFailure?: () => void): void {
  write.catch((error: unknown) => {
    console.error('[Store] write failed: ', error);
    try {
      onFailure?.();
    } catch (followUpError) {
      console.error('[Store] reload after a failed write failed: ', followUpError);
    }
    reportWriteFailure(error);
  });
}

/**
 * The first stored record that matches, with its key, looked up in the box itself: a notifier's
 * state may lag behind its box, so its positions never address the box.
 */
export function findStored<E>(
  box: Box<E>,
  matches: (record: E) => boolean,
): { record: E; key: Key } | undefined {
  const values = box.values;
  const i = values.findIndex(matches);
  return i < 0 ? undefined : { record: values[i]!, key: box.keyAt(i) };
}
