import { weekday } from '../../lib/day-keys.ts';
import type { Habit, HabitEntry } from '../../models/index.ts';
import { habitEntriesProvider } from '../habit-entries-notifier.ts';
import { habitsProvider } from '../habits-notifier.ts';
import { type AppStore, atom, storeOf } from '../store.ts';
import { todayProvider } from '../today.ts';
import { differingPositions } from './entries-by-habit.ts';
import { isEntryDone, isScheduledOn } from './habit-rules.ts';

/** Today's progress on today's habits. */
export interface HabitCompletion {
  done: number;
  total: number;
}

/**
 * The active habits due today, by `order`. A habit with a weekly target is listed every day,
 * whatever its recurrence days.
 */
export const todayHabitsProvider = atom((get): Habit[] => {
  const today = weekday(get(todayProvider).startMs);
  return get(habitsProvider)
    .filter((habit) => habit.isActive && isScheduledOn(habit, today))
    .sort((a, b) => a.order - b.order);
});

/** Today's entries of one store's last reading, where each sits in the entries list. */
interface TodayEntries {
  readonly entries: readonly HabitEntry[];
  readonly day: string;
  readonly byHabit: Map<number, HabitEntry>;
  /** The position in `entries` of each habit's entry in `byHabit`. */
  readonly at: Map<number, number>;
}

const lastToday = new WeakMap<AppStore, TodayEntries>();

/** Past this many positions changed at once, walking the whole list is no slower. */
const MAX_CHANGED = 8;

function takeToday(entries: readonly HabitEntry[], day: string): TodayEntries {
  const byHabit = new Map<number, HabitEntry>();
  const at = new Map<number, number>();
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    if (entry.date !== day) continue;
    byHabit.set(entry.habitId, entry);
    at.set(entry.habitId, i);
  }
  return { entries, day, byHabit, at };
}

/**
 * `last` moved on to `after`, when `after` only replaced records of `last.entries` in place and
 * added some at the end, at most `MAX_CHANGED` in all, and no habit lost its entry of the day to
 * a record of another habit or day; else undefined. The records compared by identity only (the
 * comparison the habit values make too), the unchanged ones need no look at their day.
 */
function movedToday(last: TodayEntries, after: readonly HabitEntry[]): TodayEntries | undefined {
  const before = last.entries;
  if (after.length < before.length || after.length - before.length > MAX_CHANGED) return;
  const replaced = differingPositions(before, after);
  if (!replaced || replaced.length + after.length - before.length > MAX_CHANGED) return;
  const changed = [...replaced];
  for (let i = before.length; i < after.length; i++) changed.push(i);
  if (changed.length === 0) return { ...last, entries: after };
  const { day } = last;
  const byHabit = new Map(last.byHabit);
  const at = new Map(last.at);
  for (const i of changed) {
    const old = before[i];
    const now = after[i]!;
    // The later entry in box order is the day's: one at the same place or after takes over.
    const replacesOwn = old !== undefined && at.get(old.habitId) === i;
    if (replacesOwn && (now.habitId !== old.habitId || now.date !== day)) return;
    if (now.date === day && (at.get(now.habitId) ?? -1) <= i) {
      byHabit.set(now.habitId, now);
      at.set(now.habitId, i);
    }
  }
  return { entries: after, day, byHabit, at };
}

/**
 * Today's entry of each habit, by habit id; of two, the later one in box order. After a check-in
 * only the records at the changed positions are looked at.
 */
export const todayHabitEntriesProvider = atom((get): Map<number, HabitEntry> => {
  const store = storeOf(get);
  const day = get(todayProvider).dayKey;
  const entries = get(habitEntriesProvider);
  const last = lastToday.get(store);
  const today = (last?.day === day && movedToday(last, entries)) || takeToday(entries, day);
  lastToday.set(store, today);
  return today.byHabit;
});

export const habitCompletionProvider = atom((get): HabitCompletion => {
  const habits = get(todayHabitsProvider);
  const entries = get(todayHabitEntriesProvider);
  let done = 0;
  for (const habit of habits) {
    const entry = entries.get(habit.id);
    if (entry && isEntryDone(habit, entry)) done++;
  }
  return { done, total: habits.length };
});
