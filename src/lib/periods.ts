import { addDays, addMonths, startOfDay, startOfMonth } from 'date-fns';
import { mondayOf } from './day-keys.ts';

// The reviews' periods, in the device's local time. Weeks and months are stepped in calendar days
// and months, never in fixed seconds, so a period always starts at a local midnight and a day of
// 23 or 25 hours is still one whole day of it.

type Moment = Date | number;

/** Moments from `start` (counted from one second before it) up to, not including, `end`. */
export interface Period {
  readonly start: Date;
  readonly end: Date;
}

/** A range of whole local days, as the date-range picker gives it: both days at 00:00. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

const SECOND_MS = 1000;

/**
 * The inside test of `period` with its bounds worked out once: strictly after one second before
 * its start and strictly before its end, `moment` in milliseconds since the epoch.
 */
export function periodTest(period: Period): (moment: number) => boolean {
  const from = period.start.getTime() - SECOND_MS;
  const to = period.end.getTime();
  return (moment) => moment > from && moment < to;
}

/** Whether `moment` lies in `period`. */
export function isInPeriod(moment: number, period: Period): boolean {
  return periodTest(period)(moment);
}

/** The items whose moment lies in `period`, as a new list in the same order. */
export function filterInPeriod<T>(
  items: readonly T[],
  momentOf: (item: T) => number,
  period: Period,
): T[] {
  const from = period.start.getTime() - SECOND_MS;
  const to = period.end.getTime();
  // A plain loop: the reviews filter tens of thousands of logs at every build.
  const inside: T[] = [];
  for (const item of items) {
    const moment = momentOf(item);
    if (moment > from && moment < to) inside.push(item);
  }
  return inside;
}

/** Midnight of the day `days` calendar days from `day` (negative: earlier). */
export function stepDays(day: Moment, days: number): Date {
  return startOfDay(addDays(day, days));
}

/** The calendar week holding `moment`: from its Monday's 00:00 to the next Monday's 00:00. */
export function weekOf(moment: Moment): Period {
  const start = mondayOf(moment);
  return { start, end: stepDays(start, 7) };
}

/** The week `weeks` weeks after the one starting at `monday` (negative: earlier). */
export function stepWeeks(monday: Moment, weeks: number): Date {
  return stepDays(monday, weeks * 7);
}

/** The calendar month holding `moment`: from its first day's 00:00 to the next month's. */
export function monthOf(moment: Moment): Period {
  const start = startOfMonth(moment);
  return { start, end: stepMonths(start, 1) };
}

/** The first day of the month `months` months after the one holding `first` (negative: earlier). */
export function stepMonths(first: Moment, months: number): Date {
  return startOfMonth(addMonths(startOfMonth(first), months));
}

/** The week before the week `period`. */
export function weekBefore(period: Period): Period {
  return weekOf(stepWeeks(period.start, -1));
}

/** The month before the month `period`. */
export function monthBefore(period: Period): Period {
  return monthOf(stepMonths(period.start, -1));
}

/** A range of days, its end day included: from its start's 00:00 to 00:00 of the day after its end. */
export function dayRangePeriod(range: DayRange): Period {
  return { start: startOfDay(range.start), end: stepDays(range.end, 1) };
}
