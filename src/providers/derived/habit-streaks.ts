import type { Habit, HabitEntry } from '../../models/index.ts';
import { habitEntriesProvider } from '../habit-entries-notifier.ts';
import { habitsProvider } from '../habits-notifier.ts';
import { type AppStore, atom, atomFamily, storeOf } from '../store.ts';
import { todayProvider } from '../today.ts';
import { changedPositions, type EntriesByHabit, groupEntriesByHabit } from './entries-by-habit.ts';
import { findHabit, isEntryDone, isScheduledOn } from './habit-rules.ts';
import { currentHabitWalk, HABIT_STREAK_DAYS, type HabitWalk } from './habit-walk.ts';

export { changedPositions } from './entries-by-habit.ts';
export { HABIT_STREAK_DAYS };

const NO_ENTRIES: readonly HabitEntry[] = [];

// The last grouping of each store, for the next one to keep the lists no change touched.
const lastGrouping = new WeakMap<AppStore, EntriesByHabit>();

/**
 * Every habit's entries in box order, grouped once for all the per-habit values; a habit whose
 * records no change touched keeps its very list.
 */
export const entriesByHabitProvider = atom((get): EntriesByHabit => {
  const store = storeOf(get);
  const grouping = groupEntriesByHabit(get(habitEntriesProvider), lastGrouping.get(store));
  lastGrouping.set(store, grouping);
  return grouping;
});

/** What every habit value derives from: the day's walk, the habits and their entries. */
export interface HabitInputs {
  readonly walk: HabitWalk;
  readonly habits: readonly Habit[];
  readonly byHabit: ReadonlyMap<number, readonly HabitEntry[]>;
}

/**
 * Recomputed at every change to the habits or their entries, so the walk starts from the moment
 * of that change. Every per-habit value reads this one atom, which keeps their dependency checks
 * short.
 */
export const habitInputsProvider = atom(
  (get): HabitInputs => ({
    walk: currentHabitWalk(get(todayProvider)),
    habits: get(habitsProvider),
    byHabit: get(entriesByHabitProvider).byHabit,
  }),
);

/** One habit's record (the first of its id) and entries, with the day's walk. */
function oneHabit({ walk, habits, byHabit }: HabitInputs, habitId: number) {
  return { walk, habit: findHabit(habits, habitId), list: byHabit.get(habitId) ?? NO_ENTRIES };
}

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
  /** The days of the walk that have an entry. */
  seen: Uint8Array;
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
  if (!repeated) return { latest, oldest: latest, seen };
  const oldest = new Uint8Array(walk.slots);
  const oldestStamp = new Float64Array(walk.slots).fill(Number.POSITIVE_INFINITY);
  for (const entry of entries) {
    const slot = walk.slotOf.get(entry.date);
    if (slot === undefined || entry.timestamp > oldestStamp[slot]!) continue;
    oldestStamp[slot] = entry.timestamp;
    oldest[slot] = isEntryDone(habit, entry) ? 1 : 0;
  }
  return { latest, oldest, seen };
}

/** Past this many changed positions in one habit's list, walking it whole is no slower. */
const MAX_CHANGED = 8;

/**
 * `done` of `before` moved on to `after`, where the habit has at most one entry a day and `after`
 * only replaced records by records of the same day, at the same positions, and added records of
 * days without one at the end; else undefined. The one entry of a day decides both ways.
 */
function movedDone(
  walk: HabitWalk,
  habit: Habit,
  done: DoneBySlot,
  before: readonly HabitEntry[],
  after: readonly HabitEntry[],
): DoneBySlot | undefined {
  if (done.oldest !== done.latest) return undefined;
  const changed = changedPositions(before, after, MAX_CHANGED);
  if (!changed) return undefined;
  const latest = done.latest.slice();
  const seen = done.seen.slice();
  for (const i of changed) {
    const slot = walk.slotOf.get(after[i]!.date);
    if (slot !== undefined) latest[slot] = isEntryDone(habit, after[i]!) ? 1 : 0;
  }
  for (let i = before.length; i < after.length; i++) {
    const slot = walk.slotOf.get(after[i]!.date);
    if (slot === undefined) continue;
    if (seen[slot]) return undefined;
    seen[slot] = 1;
    latest[slot] = isEntryDone(habit, after[i]!) ? 1 : 0;
  }
  return { latest, oldest: latest, seen };
}

const expectedOf = new WeakMap<Habit, Uint8Array>();

/** Whether the streaks expect the habit on each weekday, indexed 1 = Monday to 7 = Sunday. */
function expectedWeekdays(habit: Habit): Uint8Array {
  let expected = expectedOf.get(habit);
  if (!expected) {
    expected = Uint8Array.from({ length: 8 }, (_, day) => (isScheduledOn(habit, day) ? 1 : 0));
    expectedOf.set(habit, expected);
  }
  return expected;
}

interface Streaks {
  current: number;
  best: number;
}

const NO_STREAKS: Streaks = { current: 0, best: 0 };

interface HabitDays {
  list: readonly HabitEntry[];
  done: DoneBySlot;
  streaks: Streaks;
  /** This week's status, once asked for. */
  week?: (boolean | null)[];
}

// The last walk of each habit record, per walk (so per store and day): a habit whose record and
// entries are the same costs nothing, and one whose entries only had a day replaced or added
// costs that day.
const daysByWalk = new WeakMap<HabitWalk, WeakMap<Habit, HabitDays>>();

function habitDays(walk: HabitWalk, habit: Habit, list: readonly HabitEntry[]): HabitDays {
  let byHabit = daysByWalk.get(walk);
  if (!byHabit) {
    byHabit = new WeakMap();
    daysByWalk.set(walk, byHabit);
  }
  const last = byHabit.get(habit);
  if (last && last.list === list) return last;
  const done =
    (last && movedDone(walk, habit, last.done, last.list, list)) || doneBySlot(walk, habit, list);
  const days = { list, done, streaks: walkStreaks(walk, habit, done) };
  byHabit.set(habit, days);
  return days;
}

/**
 * Both streaks of one habit, in one walk back from the current moment over its scheduled days.
 * The current streak counts done days in a row with each day's later entry in box order,
 * skipping today while it is not yet done; the best is the longest run within the walk, with
 * each day's entry of the oldest timestamp.
 */
export function habitStreaksOf(
  walk: HabitWalk,
  habit: Habit | undefined,
  list: readonly HabitEntry[] | undefined,
): Streaks {
  return habit ? habitDays(walk, habit, list ?? NO_ENTRIES).streaks : NO_STREAKS;
}

/** One habit's entries: the same list while no change touched them. */
const streaksOf = atomFamily((habitId: number) =>
  atom((get): Streaks => {
    // The same object while the habit's record, entries and day stay: its values then keep theirs.
    const { walk, habit, list } = oneHabit(get(habitInputsProvider), habitId);
    return habitStreaksOf(walk, habit, list);
  }),
);

function walkStreaks(walk: HabitWalk, habit: Habit, done: DoneBySlot): Streaks {
  const { latest, oldest } = done;
  const expected = expectedWeekdays(habit);
  let current = 0;
  let counting = true;
  let run = 0;
  let best = 0;
  for (let i = 0; i < HABIT_STREAK_DAYS; i++) {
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
    const { walk, habit, list } = oneHabit(get(habitInputsProvider), habitId);
    if (!habit) return Array<boolean | null>(7).fill(null);
    const days = habitDays(walk, habit, list);
    days.week ??= walk.week.map(({ slot, weekday, ahead }): boolean | null => {
      if (habit.recurrenceDays.length > 0 && !habit.recurrenceDays.includes(weekday)) return null;
      if (days.done.latest[slot]) return true;
      return ahead ? null : false;
    });
    return days.week;
  }),
);
