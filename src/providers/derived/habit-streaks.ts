import type { Habit, HabitEntry } from '../../models/index.ts';
import { habitEntriesProvider } from '../habit-entries-notifier.ts';
import { habitsProvider } from '../habits-notifier.ts';
import { type AppStore, atom, atomFamily, storeOf } from '../store.ts';
import { type EntriesByHabit, groupEntriesByHabit } from './entries-by-habit.ts';
import { findHabit, isEntryDone, isScheduledOn } from './habit-rules.ts';
import { type HabitWalk, habitWalkProvider, kHabitStreakDays } from './habit-walk.ts';

export { kHabitStreakDays };

const NO_ENTRIES: readonly HabitEntry[] = [];

// The last grouping of each store, for the next one to keep the lists no change touched.
const lastGrouping = new WeakMap<AppStore, EntriesByHabit>();

/** Every habit's entries in box order, grouped once for all the per-habit values. */
const entriesByHabitProvider = atom((get): EntriesByHabit => {
  const store = storeOf(get);
  const grouping = groupEntriesByHabit(get(habitEntriesProvider), lastGrouping.get(store));
  lastGrouping.set(store, grouping);
  return grouping;
});

/** Whether the habit is done on each day (slot) of the walk. */
interface DoneBySlot {
  /** By the day's later entry in box order. */
  latest: Uint8Array;
  /**
   * By the day's entry of the oldest timestamp, the later in box order of equal ones: what
   * sorting by timestamp, newest first, and keeping the last of each day gives, without the
   * sort. With one entry a day it is `latest` itself.
   */
  oldest: Uint8Array;
}

function doneBySlot(walk: HabitWalk, habit: Habit, entries: readonly HabitEntry[]): DoneBySlot {
  const latest = new Uint8Array(walk.slots);
  const seen = new Uint8Array(walk.slots);
  let repeated = false;
  for (const entry of entries) {
    const slot = walk.slotOf.get(entry.date);
    if (slot === undefined) continue;
    if (seen[slot]) repeated = true;
    seen[slot] = 1;
    latest[slot] = isEntryDone(habit, entry) ? 1 : 0;
  }
  if (!repeated) return { latest, oldest: latest };
  const oldest = new Uint8Array(walk.slots);
  const oldestStamp = new Float64Array(walk.slots).fill(Number.POSITIVE_INFINITY);
  for (const entry of entries) {
    const slot = walk.slotOf.get(entry.date);
    if (slot === undefined || entry.timestamp > oldestStamp[slot]!) continue;
    oldestStamp[slot] = entry.timestamp;
    oldest[slot] = isEntryDone(habit, entry) ? 1 : 0;
  }
  return { latest, oldest };
}

/** Whether the streaks expect the habit on each weekday, indexed 1 = Monday to 7 = Sunday. */
function expectedWeekdays(habit: Habit): boolean[] {
  return Array.from({ length: 8 }, (_, day) => isScheduledOn(habit, day));
}

interface Streaks {
  current: number;
  best: number;
}

const NO_STREAKS: Streaks = { current: 0, best: 0 };

/**
 * Both streaks of one habit, in one walk back from the current moment over its scheduled days.
 * The current streak counts done days in a row with each day's later entry in box order,
 * skipping today while it is not yet done; the best is the longest run within the walk, with
 * each day's entry of the oldest timestamp.
 */
const entriesOfHabit = atomFamily((habitId: number) =>
  atom((get) => get(entriesByHabitProvider).byHabit.get(habitId) ?? NO_ENTRIES),
);

const streaksOf = atomFamily((habitId: number) =>
  atom((get): Streaks => {
    const walk = get(habitWalkProvider);
    const habit = findHabit(get(habitsProvider), habitId);
    return habit ? walkStreaks(walk, habit, get(entriesOfHabit(habitId))) : NO_STREAKS;
  }),
);

function walkStreaks(walk: HabitWalk, habit: Habit, entries: readonly HabitEntry[]): Streaks {
  const { latest, oldest } = doneBySlot(walk, habit, entries);
  const expected = expectedWeekdays(habit);
  let current = 0;
  let counting = true;
  let run = 0;
  let best = 0;
  for (let i = 0; i < kHabitStreakDays; i++) {
    if (!expected[walk.backWeekdays[i]!]) continue;
    const slot = walk.back[i]!;
    if (counting) {
      if (latest[slot]) current++;
      else if (i > 0) counting = false;
    }
    if (oldest[slot]) {
      run++;
      if (run > best) best = run;
    } else {
      run = 0;
    }
  }
  return { current, best };
}

/**
 * Scheduled days done in a row, back from today; unscheduled days neither count nor break it,
 * and today is skipped while it is not yet done.
 */
export const habitStreakProvider = atomFamily((habitId: number) =>
  atom((get): number => get(streaksOf(habitId)).current),
);

/**
 * The longest run of scheduled days done within the last 365. Of two entries on one day, the one
 * with the older timestamp decides (unlike the current streak, which takes the later one).
 */
export const habitBestStreakProvider = atomFamily((habitId: number) =>
  atom((get): number => get(streaksOf(habitId)).best),
);

/**
 * This week, Monday to Sunday: true when done, false when due and not done (today included),
 * null when not due or still ahead.
 */
export const weeklyHabitStatusProvider = atomFamily((habitId: number) =>
  atom((get): (boolean | null)[] => {
    const walk = get(habitWalkProvider);
    const habit = findHabit(get(habitsProvider), habitId);
    if (!habit) return Array<boolean | null>(7).fill(null);
    const { latest } = doneBySlot(walk, habit, get(entriesOfHabit(habitId)));
    return walk.week.map(({ slot, weekday, ahead }): boolean | null => {
      if (habit.recurrenceDays.length > 0 && !habit.recurrenceDays.includes(weekday)) return null;
      if (latest[slot]) return true;
      return ahead ? null : false;
    });
  }),
);
