import { addDays, addMonths, getDaysInMonth, startOfDay, startOfMonth } from 'date-fns';

/** Local calendar days, each held as the Date of its start (00:00, or the first hour that day has). */

/** A day number that orders days and ignores the hour: 2024-05-01 is 20240501. */
export function dayNumber(day: Date): number {
  return day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
}

export function sameDay(a: Date, b: Date): boolean {
  return dayNumber(a) === dayNumber(b);
}

/** The start of `day`, moved into [first, last] (taken as days). */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const n = dayNumber(day);
  if (n < dayNumber(first)) return startOfDay(first);
  if (n > dayNumber(last)) return startOfDay(last);
  return startOfDay(day);
}

export function inBounds(day: Date, first: Date, last: Date): boolean {
  const n = dayNumber(day);
  return n >= dayNumber(first) && n <= dayNumber(last);
}

/** Months as year × 12 + month, to compare and step them. */
export function monthNumber(day: Date): number {
  return day.getFullYear() * 12 + day.getMonth();
}

/** The days of `month`'s grid, week rows from Sunday, null where a cell is before the 1st or past the end. */
export function monthCells(month: Date): (Date | null)[][] {
  const first = startOfMonth(month);
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 0; d < getDaysInMonth(first); d++) cells.push(startOfDay(addDays(first, d)));
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The same day of the month `delta` months on (the month's last day when it is shorter). */
export function shiftMonth(day: Date, delta: number): Date {
  return startOfDay(addMonths(day, delta));
}
