import type { Habit, HabitEntry } from '../../models/index.ts';

/** A day's entry counts as done: ticked for a checkbox habit, at target for any other kind. */
export function isEntryDone(habit: Habit, entry: HabitEntry): boolean {
  return habit.trackingType === 'checkbox'
    ? entry.completed
    : entry.quantity >= habit.targetQuantity;
}

/**
 * Whether the streaks expect the habit on a day of this weekday (1 = Monday): a habit with a
 * weekly target, or without recurrence days, is expected every day.
 */
export function isScheduledOn(habit: Habit, weekday: number): boolean {
  return (
    habit.weeklyTarget > 0 ||
    habit.recurrenceDays.length === 0 ||
    habit.recurrenceDays.includes(weekday)
  );
}

/** The first habit with the id, as every per-habit value picks it. */
export function findHabit(habits: readonly Habit[], id: number): Habit | undefined {
  return habits.find((habit) => habit.id === id);
}
