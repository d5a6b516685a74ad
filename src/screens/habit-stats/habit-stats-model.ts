// The habit statistics, from the habits and entries alone. The week and the month are walked in
// calendar days, so a day of 23 or 25 hours is still one day, and each day once.
import { startOfDay, startOfMonth } from 'date-fns';
import { dayKey, mondayOf, weekday } from '../../lib/day-keys.ts';
import { stepDays } from '../../lib/periods.ts';
import { roundHalfAwayFromZero } from '../../lib/round.ts';
import type { Habit, HabitEntry } from '../../models/index.ts';
import { changedPositions, isEntryDone } from '../../providers/index.ts';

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

/** Habits per category, most first; equal counts keep the order of the categories' first habit. */
export function categoryCounts(habits: readonly Habit[]): [category: string, count: number][] {
  const counts = new Map<string, number>();
  for (const habit of habits) counts.set(habit.category, (counts.get(habit.category) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]);
}

// The categories change with the habits alone, not with a check-in: kept per habits list.
const categoriesByHabits = new WeakMap<readonly Habit[], [string, number][]>();

function categoriesOf(habits: readonly Habit[]): [string, number][] {
  let categories = categoriesByHabits.get(habits);
  if (!categories) {
    categories = categoryCounts(habits);
    categoriesByHabits.set(habits, categories);
  }
  return categories;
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

/** The days of this week and of this month up to today, each once, with what the rates need. */
export interface PeriodDays {
  /** Local midnight of today: the days are the same all day. */
  readonly todayStart: number;
  readonly indexOf: ReadonlyMap<string, number>;
  /** By index: the day's weekday (1 = Monday), and whether it is in the week, in the month. */
  readonly weekdays: Uint8Array;
  readonly inWeek: Uint8Array;
  readonly inMonth: Uint8Array;
}

export function periodDays(now: number): PeriodDays {
  const indexOf = new Map<string, number>();
  const days: Date[] = [];
  for (const day of [...weekDays(now), ...monthDays(now)]) {
    const key = dayKey(day);
    if (indexOf.has(key)) continue;
    indexOf.set(key, days.length);
    days.push(day);
  }
  const week = new Set(weekDays(now).map((day) => dayKey(day)));
  const month = new Set(monthDays(now).map((day) => dayKey(day)));
  const keys = [...indexOf.keys()];
  return {
    todayStart: startOfDay(now).getTime(),
    indexOf,
    weekdays: Uint8Array.from(days, (day) => weekday(day)),
    inWeek: Uint8Array.from(keys, (key) => (week.has(key) ? 1 : 0)),
    inMonth: Uint8Array.from(keys, (key) => (month.has(key) ? 1 : 0)),
  };
}

/**
 * One habit's share of the figures, from its own entries in box order: its done entries by the
 * weekday of their stamp, and its due and done days of the week and the month.
 */
interface HabitPart {
  readonly weekdays: readonly number[];
  readonly week: { scheduled: number; done: number };
  readonly month: { scheduled: number; done: number };
  /** The position of each period day's first entry in the list, -1 for none. */
  readonly firstAt: Int32Array;
}

const stampWeekday = (entry: HabitEntry) => (new Date(entry.timestamp).getDay() + 6) % 7;

function scheduledIn(habit: Habit, days: PeriodDays, inPeriod: Uint8Array): number {
  let scheduled = 0;
  for (let d = 0; d < inPeriod.length; d++) {
    if (inPeriod[d] && isDueForStats(habit, days.weekdays[d]!)) scheduled++;
  }
  return scheduled;
}

function wholePart(habit: Habit, list: readonly HabitEntry[], days: PeriodDays): HabitPart {
  const weekdays = [0, 0, 0, 0, 0, 0, 0];
  const firstAt = new Int32Array(days.weekdays.length).fill(-1);
  const week = { scheduled: scheduledIn(habit, days, days.inWeek), done: 0 };
  const month = { scheduled: scheduledIn(habit, days, days.inMonth), done: 0 };
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]!;
    const done = isEntryDone(habit, entry);
    if (done) weekdays[stampWeekday(entry)]!++;
    const d = days.indexOf.get(entry.date);
    if (d === undefined || firstAt[d]! >= 0) continue;
    firstAt[d] = i;
    if (done && isDueForStats(habit, days.weekdays[d]!)) {
      week.done += days.inWeek[d]!;
      month.done += days.inMonth[d]!;
    }
  }
  return { weekdays, week, month, firstAt };
}

/** Past this many changed positions in one habit's list, taking it whole is no slower. */
const MAX_CHANGED = 8;

/**
 * `part` of `before` moved on to `after`, where `after` only replaced records of `before` by
 * records of the same day, at the same positions, and added some at the end; else undefined.
 */
function movedPart(
  habit: Habit,
  part: HabitPart,
  before: readonly HabitEntry[],
  after: readonly HabitEntry[],
  days: PeriodDays,
): HabitPart | undefined {
  const changed = changedPositions(before, after, MAX_CHANGED);
  if (!changed) return undefined;
  const weekdays = [...part.weekdays];
  const firstAt = part.firstAt.slice();
  const week = { ...part.week };
  const month = { ...part.month };
  const count = (entry: HabitEntry, position: number, sign: 1 | -1) => {
    const done = isEntryDone(habit, entry);
    if (done) weekdays[stampWeekday(entry)]! += sign;
    const d = days.indexOf.get(entry.date);
    if (d === undefined) return;
    if (firstAt[d]! < 0) firstAt[d] = position;
    if (firstAt[d] !== position || !done || !isDueForStats(habit, days.weekdays[d]!)) return;
    week.done += sign * days.inWeek[d]!;
    month.done += sign * days.inMonth[d]!;
  };
  for (const i of changed) {
    count(before[i]!, i, -1);
    count(after[i]!, i, 1);
  }
  for (let i = before.length; i < after.length; i++) count(after[i]!, i, 1);
  return { weekdays, week, month, firstAt };
}

/** The last part of each habit record, with the list and the days it was taken from. */
export type HabitPartCache = WeakMap<
  Habit,
  { list: readonly HabitEntry[]; days: PeriodDays; part: HabitPart }
>;

/** One habit's share of the figures, from the cache when its record, list and days are the same. */
export function partOf(
  habit: Habit,
  list: readonly HabitEntry[],
  days: PeriodDays,
  cache: HabitPartCache | undefined,
): HabitPart {
  const last = cache?.get(habit);
  if (last && last.list === list && last.days === days) return last.part;
  const part =
    (last && last.days === days && movedPart(habit, last.part, last.list, list, days)) ||
    wholePart(habit, list, days);
  cache?.set(habit, { list, days, part });
  return part;
}

const rate = (done: number, scheduled: number) =>
  scheduled === 0 ? 0 : roundHalfAwayFromZero((done / scheduled) * 100);

const NO_ENTRIES: readonly HabitEntry[] = [];

/**
 * The figures from each habit's entries in box order. With a cache, a habit whose record, list
 * and days are those of the last call costs nothing, and one whose list only had a record of a
 * day replaced or added costs that record.
 */
export function habitStatsOf(
  habits: readonly Habit[],
  byHabit: ReadonlyMap<number, readonly HabitEntry[]>,
  streakOf: (habitId: number) => number,
  days: PeriodDays,
  cache?: HabitPartCache,
): HabitStats {
  const counts = [0, 0, 0, 0, 0, 0, 0];
  const week = { scheduled: 0, done: 0 };
  const month = { scheduled: 0, done: 0 };
  // Weekdays count each entry once, by the first habit of its id.
  const counted = new Set<number>();
  for (const habit of habits) {
    const part = partOf(habit, byHabit.get(habit.id) ?? NO_ENTRIES, days, cache);
    week.scheduled += part.week.scheduled;
    week.done += part.week.done;
    month.scheduled += part.month.scheduled;
    month.done += part.month.done;
    if (counted.has(habit.id)) continue;
    counted.add(habit.id);
    for (let i = 0; i < 7; i++) counts[i]! += part.weekdays[i]!;
  }
  return {
    week: { ...week, rate: rate(week.done, week.scheduled) },
    month: { ...month, rate: rate(month.done, month.scheduled) },
    leaderboard: leaderboard(habits, streakOf),
    weekdayCounts: counts,
    weekdayMax: Math.max(...counts),
    categories: categoriesOf(habits),
  };
}

export function habitStats(
  habits: readonly Habit[],
  entries: readonly HabitEntry[],
  streakOf: (habitId: number) => number,
  now: number,
): HabitStats {
  const byHabit = new Map<number, HabitEntry[]>();
  for (const entry of entries) {
    const list = byHabit.get(entry.habitId);
    if (list) list.push(entry);
    else byHabit.set(entry.habitId, [entry]);
  }
  return habitStatsOf(habits, byHabit, streakOf, periodDays(now));
}
