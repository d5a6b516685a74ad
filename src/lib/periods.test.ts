/*
 * Runs the period helpers in several time zones by assigning `process.env.TZ` inside the tests,
 * then compares local wall-clock texts or instants. The tables hold plain date parts instead of
 * `Date` objects, because the rows are built before a test switches its zone. `at` turns parts
 * into a date and `local` and `span` turn dates back into text, so all three must run after the
 * switch. The weeks and days chosen include ones of 23 and 25 hours, where stepping in fixed
 * seconds would miss midnight.
 */
import { afterAll, describe, expect, test } from 'vitest';
import {
  dayRangePeriod,
  filterInPeriod,
  isInPeriod,
  monthBefore,
  monthOf,
  type Period,
  stepMonths,
  stepWeeks,
  weekBefore,
  weekOf,
} from './periods.ts';

// Each row names its zone and builds its dates after switching to it; the suite's own zone (Cairo)
// changes its clocks on a Friday and a Thursday, New York and London on Sundays.
const suiteZone = process.env.TZ;
// Tests leave their last zone set, so the setting is put back once, after the whole file.
afterAll(() => {
  process.env.TZ = suiteZone;
});

type Parts = [year: number, month: number, day: number, hour?: number, minute?: number];
/**
 * Months count from 1 here, so [2025, 3, 10] is 10 March; a missing hour or minute means 0, which
 * makes a bare day its local midnight.
 */
const at = ([year, month, day, hour = 0, minute = 0]: Parts) =>
  new Date(year, month - 1, day, hour, minute);
/**
 * Reads local fields, so the text depends on the zone set at the moment of the call. Only the
 * minutes are padded and seconds are left out: "2025-3-10 0:00".
 */
const local = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
const span = (period: Period) => [local(period.start), local(period.end)];

describe('a week runs from Monday 00:00 to the next Monday 00:00, whatever the clocks do', () => {
  test.each<[zone: string, moment: Parts, start: string, end: string]>([
    ['America/New_York', [2025, 3, 10, 0, 30], '2025-3-10 0:00', '2025-3-17 0:00'],
    // The Sunday the clocks went forward: the week began six calendar days earlier.
    ['America/New_York', [2025, 3, 9, 15], '2025-3-3 0:00', '2025-3-10 0:00'],
    ['America/New_York', [2025, 11, 2, 23, 30], '2025-10-27 0:00', '2025-11-3 0:00'],
    ['Europe/London', [2025, 3, 30, 12], '2025-3-24 0:00', '2025-3-31 0:00'],
    // Cairo's short Friday and long Thursday lie inside their weeks.
    ['Africa/Cairo', [2025, 4, 27, 20], '2025-4-21 0:00', '2025-4-28 0:00'],
    ['Africa/Cairo', [2025, 11, 1, 8], '2025-10-27 0:00', '2025-11-3 0:00'],
    ['Africa/Cairo', [2025, 1, 1, 8], '2024-12-30 0:00', '2025-1-6 0:00'],
  ])('%s, %j: %s to %s', (zone, moment, start, end) => {
    process.env.TZ = zone;
    expect(span(weekOf(at(moment)))).toEqual([start, end]);
  });

  test.each<[zone: string, monday: Parts, back: string, forward: string]>([
    // Stepping 604,800 seconds back from here would land on Sunday 2 March 23:00.
    ['America/New_York', [2025, 3, 10], '2025-3-3 0:00', '2025-3-17 0:00'],
    ['America/New_York', [2025, 11, 3], '2025-10-27 0:00', '2025-11-10 0:00'],
    ['Africa/Cairo', [2025, 4, 28], '2025-4-21 0:00', '2025-5-5 0:00'],
    ['Africa/Cairo', [2025, 10, 27], '2025-10-20 0:00', '2025-11-3 0:00'],
  ])('%s: the weeks either side of %j start at %s and %s', (zone, monday, back, forward) => {
    process.env.TZ = zone;
    // The Monday itself at 00:00 must be the start of its own week, not the end of the one before.
    const week = weekOf(at(monday));
    expect(local(weekBefore(week).start)).toBe(back);
    // Both routes must agree: `weekBefore` steps the start back and rebuilds the week around it,
    // while `stepWeeks` gives the start alone.
    expect(local(stepWeeks(week.start, -1))).toBe(back);
    expect(local(stepWeeks(week.start, 1))).toBe(forward);
    // Ten steps back and ten forward come home to the same Monday.
    let start = week.start;
    // From 10 March 2025 the tenth step back is 30 December 2024, so the New York walk crosses the
    // March clock change in both directions. An hour lost on the way would show in the exact
    // comparison.
    for (let i = 0; i < 10; i++) start = stepWeeks(start, -1);
    for (let i = 0; i < 10; i++) start = stepWeeks(start, 1);
    expect(start).toEqual(week.start);
  });
});

describe('a log lies in a period from one second before its start to just before its end', () => {
  test.each<[zone: string, offsetMs: number, inside: boolean]>([
    ['America/New_York', -1000, false],
    ['America/New_York', -500, true],
    ['America/New_York', 0, true],
    ['America/New_York', 30 * 60_000, true],
    ['Africa/Cairo', -999, true],
  ])('%s: %i ms from Monday 00:00 is inside: %s', (zone, offsetMs, inside) => {
    process.env.TZ = zone;
    // The week starts on Monday 10 March at 00:00. The lower bound is strict, so a log at exactly
    // -1000 ms is outside while -999 and -500 are inside. Those last milliseconds also lie before
    // the end of the previous week, so such a log counts in both.
    const week = weekOf(at([2025, 3, 10, 0, 30]));
    expect(isInPeriod(week.start.getTime() + offsetMs, week)).toBe(inside);
  });

  test.each(['America/New_York', 'Africa/Cairo'])(
    '%s: Sunday 23:59:59 is in its week, the next Monday 00:00 is not',
    (zone) => {
      process.env.TZ = zone;
      // In New York this week has the 23-hour Sunday and lasts 167 hours; an end set 168 hours
      // after the start would wrongly take in Monday 00:00.
      const week = weekOf(at([2025, 3, 5]));
      // `at` has no seconds, so 59,000 ms are added to 23:59 to reach 23:59:59.
      expect(isInPeriod(at([2025, 3, 9, 23, 59]).getTime() + 59_000, week)).toBe(true);
      expect(isInPeriod(at([2025, 3, 10]).getTime(), week)).toBe(false);
    },
  );

  test('the filter keeps the order and drops what is outside', () => {
    process.env.TZ = 'Africa/Cairo';
    const week = weekOf(at([2025, 3, 5]));
    // The week is 3 to 10 March. The 8th comes before the 3rd on purpose, so a sorted result would
    // fail; the 3rd sits on the start and is kept, the 10th sits on the end and is dropped.
    const moments = [at([2025, 3, 8]), at([2025, 3, 1]), at([2025, 3, 3]), at([2025, 3, 10])];
    expect(filterInPeriod(moments, (d) => d.getTime(), week)).toEqual([moments[0], moments[2]]);
  });
});

describe('months', () => {
  test.each<[zone: string, moment: Parts, month: string[], before: string[]]>([
    [
      'Africa/Cairo',
      [2025, 1, 15, 9],
      ['2025-1-1 0:00', '2025-2-1 0:00'],
      ['2024-12-1 0:00', '2025-1-1 0:00'],
    ],
    [
      'America/New_York',
      [2025, 3, 31, 23, 59],
      ['2025-3-1 0:00', '2025-4-1 0:00'],
      ['2025-2-1 0:00', '2025-3-1 0:00'],
    ],
    [
      'Africa/Cairo',
      [2024, 12, 1],
      ['2024-12-1 0:00', '2025-1-1 0:00'],
      ['2024-11-1 0:00', '2024-12-1 0:00'],
    ],
  ])('%s, %j', (zone, moment, month, before) => {
    process.env.TZ = zone;
    const period = monthOf(at(moment));
    expect(span(period)).toEqual(month);
    // Stepping goes from the month's first day, so 31 March leads to February without a missing 31
    // February coming into it.
    expect(span(monthBefore(period))).toEqual(before);
  });

  test('December steps forward into January of the next year, January back into December', () => {
    // No zone is set here: both sides are built in whichever zone the earlier tests left, so the
    // equality holds in each.
    expect(stepMonths(at([2024, 12, 1]), 1)).toEqual(at([2025, 1, 1]));
    expect(stepMonths(at([2025, 1, 1]), -1)).toEqual(at([2024, 12, 1]));
  });
});

describe('a custom range includes its end day whole', () => {
  test.each<[zone: string, first: Parts, last: Parts, lastMoment: Parts, end: string]>([
    ['Africa/Cairo', [2025, 3, 3], [2025, 3, 5], [2025, 3, 5, 23, 59], '2025-3-6 0:00'],
    // 2 November 2025 lasts 25 hours in New York; its last hour is 23:00 to 24:00.
    ['America/New_York', [2025, 11, 1], [2025, 11, 2], [2025, 11, 2, 23, 30], '2025-11-3 0:00'],
    ['America/New_York', [2025, 3, 9], [2025, 3, 9], [2025, 3, 9, 23, 59], '2025-3-10 0:00'],
    ['Africa/Cairo', [2025, 10, 30], [2025, 10, 30], [2025, 10, 30, 23, 59], '2025-10-31 0:00'],
  ])('%s: %j to %j', (zone, first, last, lastMoment, end) => {
    process.env.TZ = zone;
    // The end is the midnight after the last day, reached by calendar days. On New York's 25-hour
    // 2 November, start plus 24 hours would be only 23:00 that evening, and the 23:30 log would
    // fall out.
    const period = dayRangePeriod({ start: at(first), end: at(last) });
    expect(local(period.end)).toBe(end);
    const lastSecond = at(lastMoment).getTime() + 59_000;
    expect(isInPeriod(lastSecond, period)).toBe(true);
    expect(isInPeriod(period.end.getTime(), period)).toBe(false);
    // The one-second allowance before the start holds for custom ranges as it does for weeks.
    expect(isInPeriod(at(first).getTime() - 500, period)).toBe(true);
  });
});
