import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { afterEach, describe, expect, test } from 'vitest';
import { setClock } from './clock.ts';
import { dayKey, dayWalk, isoDate, mondayOf, todayStr, weekday, weekStart } from './day-keys.ts';

// Dates are built with local-time constructors, so every expectation holds in any time zone.

const suiteZone = process.env.TZ;
afterEach(() => {
  setClock();
  process.env.TZ = suiteZone;
});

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

  test('every day of 1999 to 2031, and years of other lengths, read as the pattern writes them', () => {
    const days = Array.from({ length: 11_700 }, (_, i) => new Date(1999, 0, 1 + i, 12));
    days.push(new Date(999, 11, 31, 12), new Date(10_000, 0, 1, 12));
    for (const day of days) {
      expect(dayKey(day)).toBe(format(day, 'EEE MMM d yyyy', { locale: enUS }));
    }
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

  // Calendar days, not 24 hours of clock time: on either side of a clock change each day comes
  // once. These run only in zones that have such days (the suite's has both).
  const short = daysLasting(23)[0];
  test.skipIf(!short)('keep the day the clocks go forward when starting just after it', () => {
    const { next, date } = short!;
    expect(dayWalk(3, next + HOUR / 2)).toEqual([
      keyOfDayAfter(date, 1),
      keyOfDayAfter(date, 0),
      keyOfDayAfter(date, -1),
    ]);
  });

  const long = daysLasting(25)[0];
  test.skipIf(!long)('meet the day the clocks go back once when starting late on it', () => {
    const { next, date } = long!;
    expect(dayWalk(3, next - HOUR / 2)).toEqual([
      keyOfDayAfter(date, 0),
      keyOfDayAfter(date, -1),
      keyOfDayAfter(date, -2),
    ]);
  });

  test.each([
    // New York: the night the clocks went back, and just after they went forward.
    ['America/New_York', [2025, 11, 2, 23, 30], 'Sun Nov 2 2025', 'Sat Nov 1 2025'],
    ['America/New_York', [2025, 3, 10, 0, 30], 'Mon Mar 10 2025', 'Sun Mar 9 2025'],
    // Cairo: the midnight that starts 25 April does not exist; the last hour of 30 October twice.
    ['Africa/Cairo', [2025, 4, 26, 0, 30], 'Sat Apr 26 2025', 'Fri Apr 25 2025'],
    ['Africa/Cairo', [2025, 10, 30, 23, 30], 'Thu Oct 30 2025', 'Wed Oct 29 2025'],
  ] as const)('%s at %j: %s, then %s and on, 400 days each once', (zone, parts, first, second) => {
    process.env.TZ = zone;
    const [y, m, d, h, min] = parts;
    const keys = dayWalk(400, new Date(y, m - 1, d, h, min));
    expect(keys.slice(0, 2)).toEqual([first, second]);
    expect(new Set(keys).size).toBe(400);
    // Each key is the calendar day before the one ahead of it.
    for (let i = 1; i < keys.length; i++) {
      const ahead = new Date(keys[i - 1]!);
      expect(keys[i]).toBe(
        dayKey(new Date(ahead.getFullYear(), ahead.getMonth(), ahead.getDate() - 1)),
      );
    }
  });
});
