// The habit statistics, from the habits and entries alone. The week and the month are walked in
// calendar days, so a day of 23 or 25 hours is still one day, and each day once.
import { startOfMonth } from 'date-fns';
import { dayKey, mondayOf, weekday } from '../../lib/day-keys.ts';
import { stepDays } from '../../lib/periods.ts';
import { roundHalfAwayFromZero } from '../../lib/round.ts';
import type { Habit, HabitEntry } from '../../models/index.ts';
import { isEntryDone } from '../../providers/index.ts';

/** Each habit's entries by day; of two on one day, the first in stored order. */
export type EntriesByHabitAndDay = Map<number, Map<string, HabitEntry>>;

export function indexEntries(entries: readonly HabitEntry[]): EntriesByHabitAndDay {
  const index: EntriesByHabitAndDay = new Map();
  for (const entry of entries) {
    let byDay = index.get(entry.habitId);
    if (!byDay) {
      byDay = new Map();
      index.set(entry.habitId, byDay);
    }
    if (!byDay.has(entry.date)) byDay.set(entry.date, entry);
  }
  return index;
}

/**
 * This screen's own rule: an active habit is due on the days it names, every day when it names
 * none; a weekly target plays no part, and paused habits are never due.
 */
export function isDueForStats(habit: Habit, weekdayOfDay: number): boolean {
  return (
    habit.isActive &&
    (habit.recurrenceDays.length === 0 || habit.recurrenceDays.includes(weekdayOfDay))
  );
}

export interface PeriodRate {
  scheduled: number;
  done: number;
  /** 0..100, halves away from zero; 0 when nothing was due. */
  rate: number;
}

/** The local midnights from `first` up to the day of `now`, one per calendar day. */
export function daysUpTo(first: Date, now: number): Date[] {
  const days: Date[] = [];
  for (let day = first; day.getTime() <= now; day = stepDays(day, 1)) days.push(day);
  return days;
}

export function periodRate(
  habits: readonly Habit[],
  index: EntriesByHabitAndDay,
  days: readonly Date[],
): PeriodRate {
  let scheduled = 0;
  let done = 0;
  for (const day of days) {
    const key = dayKey(day);
    const wd = weekday(day);
    for (const habit of habits) {
      if (!isDueForStats(habit, wd)) continue;
      scheduled++;
      const entry = index.get(habit.id)?.get(key);
      if (entry && isEntryDone(habit, entry)) done++;
    }
  }
  const rate = scheduled === 0 ? 0 : roundHalfAwayFromZero((done / scheduled) * 100);
  return { scheduled, done, rate };
}

/** Monday of this week to today. */
export function weekDays(now: number): Date[] {
  return daysUpTo(mondayOf(now), now);
}

/** The first of this month to today. */
export function monthDays(now: number): Date[] {
  return daysUpTo(startOfMonth(now), now);
}

export interface LeaderboardRow {
  habit: Habit;
  streak: number;
}

/** Active habits by current streak, highest first; equal streaks keep the stored order. */
export function leaderboard(
  habits: readonly Habit[],
  streakOf: (habitId: number) => number,
): LeaderboardRow[] {
  return habits
    .filter((habit) => habit.isActive)
    .map((habit) => ({ habit, streak: streakOf(habit.id) }))
    .sort((a, b) => b.streak - a.streak);
}

/**
 * Done entries of habits that still exist (active or paused), Monday first, by the weekday of
 * their timestamp rather than of their day key.
 */
export function weekdayCounts(habits: readonly Habit[], entries: readonly HabitEntry[]): number[] {
  const byId = new Map<number, Habit>();
  for (const habit of habits) if (!byId.has(habit.id)) byId.set(habit.id, habit);
  const counts = [0, 0, 0, 0, 0, 0, 0];
  for (const entry of entries) {
    const habit = byId.get(entry.habitId);
    // The local weekday straight from the date: a year of entries per habit passes through here.
    if (habit && isEntryDone(habit, entry)) counts[(new Date(entry.timestamp).getDay() + 6) % 7]!++;
  }
  return counts;
}

/** Habits per category, most first; equal counts keep the order of the categories' first habit. */
export function categoryCounts(habits: readonly Habit[]): [category: string, count: number][] {
  const counts = new Map<string, number>();
  for (const habit of habits) counts.set(habit.category, (counts.get(habit.category) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]);
}

export interface HabitStats {
  week: PeriodRate;
  month: PeriodRate;
  leaderboard: LeaderboardRow[];
  weekdayCounts: number[];
  /** The largest weekday count. */
  weekdayMax: number;
  categories: [string, number][];
}

export function habitStats(
  habits: readonly Habit[],
  entries: readonly HabitEntry[],
  streakOf: (habitId: number) => number,
  now: number,
): HabitStats {
  const index = indexEntries(entries);
  const counts = weekdayCounts(habits, entries);
  return {
    week: periodRate(habits, index, weekDays(now)),
    month: periodRate(habits, index, monthDays(now)),
    leaderboard: leaderboard(habits, streakOf),
    weekdayCounts: counts,
    weekdayMax: Math.max(...counts),
    categories: categoryCounts(habits),
  };
}
