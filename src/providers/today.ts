// The day the app takes as today, one value for every provider and notifier that works on
// "today". It moves on at local midnight and whenever the app comes back to the foreground, so a
// page left open overnight shows and writes the new day; watchers hear of it once per day.

import { addDays, startOfDay } from 'date-fns';
import { now } from '../lib/clock.ts';
import { dayKey, isoDate } from '../lib/day-keys.ts';
import { type AppStore, atom } from './store.ts';

export interface Today {
  /** "EEE MMM d yyyy", as log and habit entries carry their day. */
  dayKey: string;
  /** "yyyy-MM-dd", as daily plans carry their date. */
  isoDate: string;
  /** Local midnight that began the day, in milliseconds since the epoch. */
  startMs: number;
}

/** The day that holds `moment`. */
export function todayAt(moment: number): Today {
  return {
    dayKey: dayKey(moment),
    isoDate: isoDate(moment),
    startMs: startOfDay(moment).getTime(),
  };
}

/** Set by the renewal; until its first check a store takes the day of its first reading. */
const renewedToday = atom<Today | null>(null);

export const todayProvider = atom((get): Today => get(renewedToday) ?? todayAt(now()));

/** How often the renewal looks at the clock besides midnight: it catches a clock that was moved. */
export const TODAY_RECHECK_MS = 60_000;

/** Where the renewal hears that the app came back to the foreground. */
export interface ResumeEvents {
  onResumed(listener: () => void): () => void;
}

const renewals = new WeakMap<AppStore, () => void>();

/** Moves `store`'s today on when the clock has left it (forwards or backwards). */
function renew(store: AppStore): void {
  const current = todayAt(now());
  if (store.get(todayProvider).startMs !== current.startMs) store.set(renewedToday, current);
}

/**
 * Keeps `store`'s today in step with the clock until `stopTodayRenewal`: a timer set for the next
 * local midnight, a coarse re-check that re-arms that timer after a clock change (or a timer that
 * fired early or late), and a check each time `lifecycle` reports the app resumed. Starting again
 * replaces the running renewal.
 */
export function startTodayRenewal(store: AppStore, lifecycle?: ResumeEvents): void {
  stopTodayRenewal(store);
  let midnight: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    renew(store);
    clearTimeout(midnight);
    const at = now();
    midnight = setTimeout(check, startOfDay(addDays(at, 1)).getTime() - at);
  };
  const recheck = setInterval(check, TODAY_RECHECK_MS);
  const stopResumed = lifecycle?.onResumed(check);
  check();
  renewals.set(store, () => {
    clearTimeout(midnight);
    clearInterval(recheck);
    stopResumed?.();
  });
}

/** Stops `store`'s renewal, if one runs; today then stays where it is. */
export function stopTodayRenewal(store: AppStore): void {
  renewals.get(store)?.();
  renewals.delete(store);
}
