import { weekday } from '../../lib/day-keys.ts';
import type { Habit, HabitEntry } from '../../models/index.ts';
import { habitEntriesProvider } from '../habit-entries-notifier.ts';
import { habitsProvider } from '../habits-notifier.ts';
import { atom } from '../store.ts';
import { todayProvider } from '../today.ts';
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

/** Today's entry of each habit, by habit id; of two, the later one in box order. */
export const todayHabitEntriesProvider = atom((get): Map<number, HabitEntry> => {
  const today = get(todayProvider).dayKey;
  const byHabit = new Map<number, HabitEntry>();
  for (const entry of get(habitEntriesProvider)) {
    if (entry.date === today) byHabit.set(entry.habitId, entry);
  }
  return byHabit;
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
