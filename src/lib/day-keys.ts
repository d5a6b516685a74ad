import { format, getISODay, startOfDay, subDays } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { now } from './clock.ts';

// Every helper here works in the device's local time zone, as the records' day texts do.

export const DAY_MS = 86_400_000;

type Moment = Date | number;

// Streaks and grids format hundreds of day keys per recomputation; the text depends on the local
// calendar day alone, so keep the recent ones.
const dayKeyCache = new Map<number, string>();
const DAY_KEY_CACHE_SIZE = 4096;

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * The text of "EEE MMM d yyyy" in English, put together from the date's fields: formatting the
 * pattern takes tens of microseconds a day on a phone, and a year of habit days is formatted at
 * the first streak walk. Four-digit years only; any other goes through the pattern.
 */
function formatDayKey(date: Date): string {
  const year = date.getFullYear();
  if (year < 1000 || year > 9999) return format(date, 'EEE MMM d yyyy', { locale: enUS });
  return `${WEEKDAY_NAMES[date.getDay()]} ${MONTH_NAMES[date.getMonth()]} ${date.getDate()} ${year}`;
}

/** The day text of log and habit entries, such as "Tue Mar 4 2025". */
export function dayKey(moment: Moment): string {
  const date = new Date(moment);
  const day = date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
  let key = dayKeyCache.get(day);
  if (key === undefined) {
    key = formatDayKey(date);
    if (dayKeyCache.size >= DAY_KEY_CACHE_SIZE) dayKeyCache.clear();
    dayKeyCache.set(day, key);
  }
  return key;
}

/** Today's day key; every call reads the clock again. */
export function todayStr(): string {
  return dayKey(now());
}

/** "yyyy-MM-dd": plan dates, reflection weeks, task deadlines. */
export function isoDate(moment: Moment): string {
  return format(moment, 'yyyy-MM-dd', { locale: enUS });
}

/** 1 = Monday to 7 = Sunday. */
export function weekday(moment: Moment): number {
  return getISODay(moment);
}

/**
 * `days` times 24 hours of clock time earlier, the time of day kept only while no daylight-saving
 * change lies between.
 */
export function stepBackDays(moment: Moment, days: number): Date {
  return new Date(new Date(moment).getTime() - days * DAY_MS);
}

/**
 * The start of the statistics week holding `moment`: that day's midnight minus (weekday - 1) x 24
 * hours. Reports count a week as the 604,800 seconds from here.
 */
export function weekStart(moment: Moment): Date {
  return stepBackDays(startOfDay(moment), weekday(moment) - 1);
}

/**
 * Midnight of the calendar Monday of `moment`'s week, counted in calendar days so that it is a
 * Monday whatever daylight-saving change lies between. Reflection weeks are keyed by its `isoDate`.
 */
export function mondayOf(moment: Moment): Date {
  return startOfDay(subDays(moment, weekday(moment) - 1));
}

/**
 * Local midnight of the calendar day `days` days before `moment`'s (negative: after). Calendar
 * days, not multiples of 24 hours: a day of 23 or 25 hours is still one step, so a walk meets
 * every day once.
 */
export function calendarDayBack(moment: Moment, days: number): Date {
  const date = new Date(moment);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - days);
}

// The streaks and grids walk the same days from every moment of a day; keep the last few walks.
const walkCache = new Map<string, readonly string[]>();
const WALK_CACHE_SIZE = 8;

/**
 * The day keys of the `count` calendar days back from `from`'s own day, that day first: each day
 * once, whatever clock changes lie between. The list is shared between callers: never change it.
 */
export function dayWalk(count: number, from: Moment = now()): readonly string[] {
  const date = new Date(from);
  const id = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}/${count}`;
  let keys = walkCache.get(id);
  if (keys === undefined) {
    const year = date.getFullYear();
    const month = date.getMonth();
    const day = date.getDate();
    keys = Object.freeze(
      Array.from({ length: count }, (_, i) => dayKey(new Date(year, month, day - i))),
    );
    if (walkCache.size >= WALK_CACHE_SIZE) walkCache.clear();
    walkCache.set(id, keys);
  }
  return keys;
}
