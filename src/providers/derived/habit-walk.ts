import { now } from '../../lib/clock.ts';
import { DAY_MS, dayKey, weekday } from '../../lib/day-keys.ts';
import { habitEntriesProvider } from '../habit-entries-notifier.ts';
import { habitsProvider } from '../habits-notifier.ts';
import { atom } from '../store.ts';
import { type Today, todayProvider } from '../today.ts';

/** How far back the habit streaks look. */
export const kHabitStreakDays = 365;

/** One day of this week as the weekly status sees it. */
export interface WeekDay {
  slot: number;
  /** 1 = Monday to 7 = Sunday. */
  weekday: number;
  /** Later than the moment of the walk. */
  ahead: boolean;
}

/**
 * The days every habit value walks from one moment, in steps of 24 hours of clock time: the
 * streaks' 365 back from the moment (its own day first) and this week's seven, Monday first. They
 * are the same for every habit, so one walk serves them all. Each distinct day has a slot, so a
 * habit looks each of its entries up once instead of each day of the walk in a map of entries.
 */
export interface HabitWalk {
  /** The slot of each day key the walk meets; slots run from 0 to `slots` - 1. */
  readonly slotOf: ReadonlyMap<string, number>;
  readonly slots: number;
  /** The slot of each day of the walk back; where the clocks change, a day can repeat. */
  readonly back: Uint16Array;
  /** The weekday of each day of `back`, 1 = Monday. */
  readonly backWeekdays: Uint8Array;
  readonly week: readonly WeekDay[];
}

interface Sample {
  key: string;
  weekday: number;
  /** Milliseconds from the sample to the end of its local day. */
  leftOfDay: number;
}

function sample(moment: number): Sample {
  const date = new Date(moment);
  // The first instant of the next local day, wherever the clocks change.
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  return { key: dayKey(date), weekday: weekday(date), leftOfDay: end - moment };
}

interface TakenWalk {
  walk: HabitWalk;
  /** From this moment until `until` every sample stays in its day, so the walk stays the same. */
  from: number;
  until: number;
  zoneOffset: number;
}

function takeWalk(moment: number): TakenWalk {
  const slotOf = new Map<string, number>();
  const back = new Uint16Array(kHabitStreakDays);
  const backWeekdays = new Uint8Array(kHabitStreakDays);
  let leftOfDay = Number.POSITIVE_INFINITY;
  const take = (stepsBack: number) => {
    const day = sample(moment - stepsBack * DAY_MS);
    leftOfDay = Math.min(leftOfDay, day.leftOfDay);
    let slot = slotOf.get(day.key);
    if (slot === undefined) {
      slot = slotOf.size;
      slotOf.set(day.key, slot);
    }
    return { slot, weekday: day.weekday };
  };
  for (let i = 0; i < kHabitStreakDays; i++) {
    const day = take(i);
    back[i] = day.slot;
    backWeekdays[i] = day.weekday;
  }
  // Monday is (weekday - 1) steps back; the days after the moment are steps forward.
  const today = backWeekdays[0]!;
  const week = Array.from({ length: 7 }, (_, i): WeekDay => {
    const stepsBack = today - 1 - i;
    if (stepsBack >= 0) {
      return { slot: back[stepsBack]!, weekday: backWeekdays[stepsBack]!, ahead: false };
    }
    return { ...take(stepsBack), ahead: true };
  });
  return {
    walk: { slotOf, slots: slotOf.size, back, backWeekdays, week },
    from: moment,
    until: moment + leftOfDay,
    zoneOffset: new Date(moment).getTimezoneOffset(),
  };
}

// Kept per day of each store: a later moment of the same day reuses the walk while no sample
// has left its day, which is most of the day. A moved zone changes today or the offset.
const taken = new WeakMap<Today, TakenWalk>();

/** The walk from `moment`, on the store's `today`. */
function habitWalkAt(today: Today, moment: number): HabitWalk {
  const last = taken.get(today);
  if (
    last &&
    moment >= last.from &&
    moment < last.until &&
    new Date(moment).getTimezoneOffset() === last.zoneOffset
  ) {
    return last.walk;
  }
  const next = takeWalk(moment);
  taken.set(today, next);
  return next.walk;
}

/**
 * The walk from the moment of the latest change to the habits or their entries, as each habit
 * value would take it when it recomputes. While the days are the same it is the same object, so
 * only the values whose own habit or entries changed recompute.
 */
export const habitWalkProvider = atom((get): HabitWalk => {
  const today = get(todayProvider);
  get(habitsProvider);
  get(habitEntriesProvider);
  return habitWalkAt(today, now());
});
