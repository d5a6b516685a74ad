import { now } from '../../lib/clock.ts';
import { dayKey, stepBackDays, weekday } from '../../lib/day-keys.ts';
import type { HabitEntry } from '../../models/index.ts';
import { habitEntriesProvider } from '../habit-entries-notifier.ts';
import { habitsProvider } from '../habits-notifier.ts';
import { atom, atomFamily } from '../store.ts';
import { todayProvider } from '../today.ts';
import { findHabit, isEntryDone, isScheduledOn } from './habit-rules.ts';

/** How far back the habit streaks look. */
export const kHabitStreakDays = 365;

/** Every habit's entries in box order, grouped once for all the per-habit values. */
const entriesByHabitProvider = atom((get): Map<number, HabitEntry[]> => {
  const byHabit = new Map<number, HabitEntry[]>();
  for (const entry of get(habitEntriesProvider)) {
    const list = byHabit.get(entry.habitId);
    if (list) list.push(entry);
    else byHabit.set(entry.habitId, [entry]);
  }
  return byHabit;
});

/** Each day's entry of one habit; the later one in box order wins. */
function latestByDate(entries: readonly HabitEntry[]): Map<string, HabitEntry> {
  const byDate = new Map<string, HabitEntry>();
  for (const entry of entries) byDate.set(entry.date, entry);
  return byDate;
}

// Each walk starts at the current moment; reading `todayProvider` recomputes it when the day turns.

/**
 * Scheduled days done in a row, back from today; unscheduled days neither count nor break it,
 * and today is skipped while it is not yet done.
 */
export const habitStreakProvider = atomFamily((habitId: number) =>
  atom((get): number => {
    get(todayProvider);
    const habit = findHabit(get(habitsProvider), habitId);
    if (!habit) return 0;
    const byDate = latestByDate(get(entriesByHabitProvider).get(habitId) ?? []);
    const start = now();
    let streak = 0;
    for (let i = 0; i < kHabitStreakDays; i++) {
      const day = stepBackDays(start, i);
      if (!isScheduledOn(habit, weekday(day))) continue;
      const entry = byDate.get(dayKey(day));
      if (entry && isEntryDone(habit, entry)) streak++;
      else if (i > 0) break;
    }
    return streak;
  }),
);

/**
 * The longest run of scheduled days done within the last 365. Of two entries on one day, the one
 * with the older timestamp decides (unlike the current streak, which takes the later one).
 */
export const habitBestStreakProvider = atomFamily((habitId: number) =>
  atom((get): number => {
    get(todayProvider);
    const habit = findHabit(get(habitsProvider), habitId);
    if (!habit) return 0;
    const entries = get(entriesByHabitProvider).get(habitId);
    if (!entries) return 0;
    const byDate = new Map<string, HabitEntry>();
    // Newest first, so the oldest of a day's entries is written last and stays.
    for (const entry of [...entries].sort((a, b) => b.timestamp - a.timestamp)) {
      byDate.set(entry.date, entry);
    }
    const start = now();
    let run = 0;
    let best = 0;
    for (let i = 0; i < kHabitStreakDays; i++) {
      const day = stepBackDays(start, i);
      if (!isScheduledOn(habit, weekday(day))) continue;
      const entry = byDate.get(dayKey(day));
      if (entry && isEntryDone(habit, entry)) {
        run++;
        if (run > best) best = run;
      } else {
        run = 0;
      }
    }
    return best;
  }),
);

/**
 * This week, Monday to Sunday: true when done, false when due and not done (today included),
 * null when not due or still ahead.
 */
export const weeklyHabitStatusProvider = atomFamily((habitId: number) =>
  atom((get): (boolean | null)[] => {
    get(todayProvider);
    const habit = findHabit(get(habitsProvider), habitId);
    if (!habit) return Array<boolean | null>(7).fill(null);
    const byDate = latestByDate(get(entriesByHabitProvider).get(habitId) ?? []);
    const current = now();
    const monday = stepBackDays(current, weekday(current) - 1);
    return Array.from({ length: 7 }, (_, i): boolean | null => {
      const day = stepBackDays(monday, -i);
      if (habit.recurrenceDays.length > 0 && !habit.recurrenceDays.includes(weekday(day))) {
        return null;
      }
      const entry = byDate.get(dayKey(day));
      if (entry && isEntryDone(habit, entry)) return true;
      return day.getTime() > current ? null : false;
    });
  }),
);
