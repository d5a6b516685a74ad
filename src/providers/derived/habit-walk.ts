import { now } from '../../lib/clock.ts';
import { calendarDayBack, dayKey, dayWalk, weekday } from '../../lib/day-keys.ts';
import type { Today } from '../today.ts';

/** How far back the habit streaks look. */
export const HABIT_STREAK_DAYS = 365;

/** One day of this week as the weekly status sees it. */
export interface WeekDay {
  slot: number;
  /** 1 = Monday to 7 = Sunday. */
  weekday: number;
  /** A day after the day of the walk. */
  ahead: boolean;
}

/**
 * The days every habit value walks from one moment, in calendar days: the streaks' 365 back from
 * the moment's own day (that day first) and this week's seven, Monday first. Each day comes once,
 * whatever clock changes lie between. They are the same for every habit, so one walk serves them
 * all. Each day has a slot, so a habit looks each of its entries up once instead of each day of
 * the walk in a map of entries.
 */
export interface HabitWalk {
  /** The slot of each day key the walk meets; slots run from 0 to `slots` - 1. */
  readonly slotOf: ReadonlyMap<string, number>;
  readonly slots: number;
  /** The slot of each day of the walk back, today first. */
  readonly back: Uint16Array;
  /** The weekday of each day of `back`, 1 = Monday. */
  readonly backWeekdays: Uint8Array;
  readonly week: readonly WeekDay[];
}

function takeWalk(moment: number): HabitWalk {
  const keys = dayWalk(HABIT_STREAK_DAYS, moment);
  const slotOf = new Map<string, number>();
  const back = new Uint16Array(HABIT_STREAK_DAYS);
  const backWeekdays = new Uint8Array(HABIT_STREAK_DAYS);
  // A calendar day back is a weekday back: 0 = Monday while counting.
  const today = weekday(moment) - 1;
  for (let i = 0; i < HABIT_STREAK_DAYS; i++) {
    slotOf.set(keys[i]!, i);
    back[i] = i;
    backWeekdays[i] = ((today - (i % 7) + 7) % 7) + 1;
  }
  // Monday is `today` days back; the days after today are days ahead.
  const week = Array.from({ length: 7 }, (_, i): WeekDay => {
    const daysBack = today - i;
    if (daysBack >= 0) return { slot: daysBack, weekday: i + 1, ahead: false };
    const key = dayKey(calendarDayBack(moment, daysBack));
    const slot = slotOf.size;
    slotOf.set(key, slot);
    return { slot, weekday: i + 1, ahead: true };
  });
  return { slotOf, slots: slotOf.size, back, backWeekdays, week };
}

interface TakenWalk {
  walk: HabitWalk;
  /** The local midnights that begin the walk's day and the next: its moments walk the same. */
  start: number;
  end: number;
  zoneOffset: number;
}

// Kept per day of each store: every moment of one calendar day walks the same days, unless the
// zone moved.
const taken = new WeakMap<Today, TakenWalk>();

/** The walk from `moment`'s day, on the store's `today`. */
function habitWalkAt(today: Today, moment: number): HabitWalk {
  const last = taken.get(today);
  const zoneOffset = new Date(moment).getTimezoneOffset();
  if (last && moment >= last.start && moment < last.end && zoneOffset === last.zoneOffset) {
    return last.walk;
  }
  const walk = takeWalk(moment);
  taken.set(today, {
    walk,
    start: calendarDayBack(moment, 0).getTime(),
    end: calendarDayBack(moment, -1).getTime(),
    zoneOffset,
  });
  return walk;
}

/**
 * The walk a habit value takes when it recomputes: from the current moment's day, on the store's
 * `today`. Every moment of one calendar day gives the same object.
 */
export function currentHabitWalk(today: Today): HabitWalk {
  return habitWalkAt(today, now());
}
