import { afterEach, describe, expect, test } from 'vitest';
import { setClock } from './clock.ts';
import { dayKey, dayWalk, isoDate, mondayOf, todayStr, weekday, weekStart } from './day-keys.ts';

// Dates are built with local-time constructors, so every expectation holds in any time zone.

afterEach(() => setClock());

describe('day texts', () => {
  test.each([
    [new Date(2025, 2, 4, 9, 5), 'Tue Mar 4 2025', '2025-03-04', 2],
    [new Date(2025, 2, 3, 0, 0), 'Mon Mar 3 2025', '2025-03-03', 1],
    [new Date(2025, 2, 9, 23, 59, 59, 999), 'Sun Mar 9 2025', '2025-03-09', 7],
    [new Date(2024, 11, 31, 12), 'Tue Dec 31 2024', '2024-12-31', 2],
    [new Date(2025, 0, 1, 0, 0), 'Wed Jan 1 2025', '2025-01-01', 3],
    [new Date(2024, 1, 29, 18), 'Thu Feb 29 2024', '2024-02-29', 4],
  ])('%s is %s, %s, weekday %i', (date, key, iso, day) => {
    expect(dayKey(date)).toBe(key);
    expect(dayKey(date.getTime())).toBe(key);
    expect(isoDate(date)).toBe(iso);
    expect(weekday(date)).toBe(day);
  });

  test("today's key follows the clock at every call", () => {
    let moment = new Date(2025, 2, 4, 23, 59).getTime();
    setClock(() => moment);
    expect(todayStr()).toBe('Tue Mar 4 2025');
    moment += 60_000;
    expect(todayStr()).toBe('Wed Mar 5 2025');
  });
});

const HOUR = 3_600_000;

/** The local days of 2025 that last `hours`: noon of each, and the start of the day after. */
function daysLasting(hours: number): { next: number; date: Date }[] {
  const days = [];
  for (let day = 0; day < 365; day++) {
    const start = new Date(2025, 0, 1 + day).getTime();
    const next = new Date(2025, 0, 2 + day).getTime();
    if (next - start === hours * HOUR) days.push({ next, date: new Date(2025, 0, 1 + day, 12) });
  }
  return days;
}

const keyOfDayAfter = (date: Date, days: number) =>
  dayKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12));

describe('weeks start on Monday', () => {
  test.each([
    [new Date(2025, 2, 5, 15, 30), new Date(2025, 2, 3)],
    [new Date(2025, 2, 3, 0, 30), new Date(2025, 2, 3)],
    [new Date(2025, 2, 9, 23, 59), new Date(2025, 2, 3)],
    [new Date(2025, 0, 1, 8), new Date(2024, 11, 30)],
  ])('the week of %s starts at %s', (moment, monday) => {
    expect(weekStart(moment)).toEqual(monday);
    expect(mondayOf(moment)).toEqual(monday);
  });

  // Reports step back whole 24-hour days from midnight; reflection weeks count calendar days. The
  // two differ where the clocks go forward between Monday and the day itself (zones that change on
  // a weekday other than Sunday or Monday).
  const midweek = daysLasting(23).find(({ date }) => weekday(date) >= 2 && weekday(date) <= 6);
  test.skipIf(!midweek)(
    'after clocks go forward midweek, reports start an hour before Monday',
    () => {
      const { date } = midweek!;
      const moment = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 12);
      const monday = new Date(
        date.getFullYear(),
        date.getMonth(),
        date.getDate() - weekday(date) + 1,
      );
      expect(mondayOf(moment)).toEqual(monday);
      expect(weekStart(moment).getTime()).toBe(monday.getTime() - HOUR);
    },
  );
});

describe('day walks', () => {
  test('step back one day at a time from the clock', () => {
    setClock(() => new Date(2025, 2, 4, 9).getTime());
    expect(dayWalk(3)).toEqual(['Tue Mar 4 2025', 'Mon Mar 3 2025', 'Sun Mar 2 2025']);
  });

  // Steps are 24 hours of clock time, not calendar days: where the zone changes its clocks, a walk
  // can skip a day or meet one twice. These run only in zones that have such days.
  const short = daysLasting(23)[0];
  test.skipIf(!short)('skip the day the clocks go forward when starting just after it', () => {
    const { next, date } = short!;
    expect(dayWalk(3, next + HOUR / 2)).toEqual([
      keyOfDayAfter(date, 1),
      keyOfDayAfter(date, -1),
      keyOfDayAfter(date, -2),
    ]);
  });

  const long = daysLasting(25)[0];
  test.skipIf(!long)('meet the day the clocks go back twice when starting late on it', () => {
    const { next, date } = long!;
    expect(dayWalk(3, next - HOUR / 2)).toEqual([
      keyOfDayAfter(date, 0),
      keyOfDayAfter(date, 0),
      keyOfDayAfter(date, -1),
    ]);
  });
});
