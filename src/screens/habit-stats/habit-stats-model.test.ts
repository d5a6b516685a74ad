import { afterEach, describe, expect, test } from 'vitest';
import { dayKey } from '../../lib/day-keys.ts';
import { entry, habit } from '../../providers/test-support/state.ts';
import {
  categoryCounts,
  habitStats,
  leaderboard,
  monthDays,
  weekDays,
} from './habit-stats-model.ts';

const suiteZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = suiteZone;
});

/** A local moment in `zone`, built after the zone is in force. */
type Parts = readonly [number, number, number, number, number];

function at(zone: string, parts: Parts): number {
  process.env.TZ = zone;
  const [y, m, d, h, min] = parts;
  return new Date(y, m - 1, d, h, min).getTime();
}

const keys = (days: Date[]) => days.map((d) => dayKey(d));
const noStreaks = () => 0;

describe('the week and the month walk calendar days', () => {
  test.each([
    // The night clocks went back in New York: the week used to run Tuesday to Sunday twice.
    ['America/New_York', [2025, 11, 2, 23, 30], 'Mon Oct 27 2025', 'Sun Nov 2 2025', 7],
    // Clocks went forward that Sunday morning in Berlin.
    ['Europe/Berlin', [2025, 3, 30, 0, 30], 'Mon Mar 24 2025', 'Sun Mar 30 2025', 7],
    // Cairo springs forward at the midnight that starts Friday 25 April.
    ['Africa/Cairo', [2025, 4, 27, 23, 59], 'Mon Apr 21 2025', 'Sun Apr 27 2025', 7],
    ['Africa/Cairo', [2025, 3, 3, 9, 0], 'Mon Mar 3 2025', 'Mon Mar 3 2025', 1],
  ] as const)('%s at %j: %s to %s', (zone, parts, first, last, count) => {
    const days = keys(weekDays(at(zone, parts)));
    expect(days).toHaveLength(count);
    expect(new Set(days).size).toBe(count);
    expect([days[0], days.at(-1)]).toEqual([first, last]);
  });

  test.each([
    // The month to 10 November used to count the 2nd twice and today only after 23:00.
    ['America/New_York', [2025, 11, 10, 9, 0], 'Sat Nov 1 2025', 'Mon Nov 10 2025', 10],
    ['America/New_York', [2025, 11, 10, 23, 30], 'Sat Nov 1 2025', 'Mon Nov 10 2025', 10],
    ['Europe/Berlin', [2025, 3, 31, 12, 0], 'Sat Mar 1 2025', 'Mon Mar 31 2025', 31],
    ['Africa/Cairo', [2025, 10, 31, 1, 0], 'Wed Oct 1 2025', 'Fri Oct 31 2025', 31],
    ['Africa/Cairo', [2025, 3, 1, 0, 0], 'Sat Mar 1 2025', 'Sat Mar 1 2025', 1],
  ] as const)('month in %s at %j: %s to %s', (zone, parts, first, last, count) => {
    const days = keys(monthDays(at(zone, parts)));
    expect(days).toHaveLength(count);
    expect(new Set(days).size).toBe(count);
    expect([days[0], days.at(-1)]).toEqual([first, last]);
  });
});

describe('rates', () => {
  // Wednesday 5 March 2025: the week is Monday to Wednesday, the month the 1st to the 5th.
  const now = () => new Date(2025, 2, 5, 18, 0).getTime();

  test('due and done counts follow the screen’s own rule', () => {
    const daily = habit({ id: 1 });
    const weeklyTarget = habit({ id: 2, weeklyTarget: 3 });
    const monWed = habit({ id: 3, recurrenceDays: [1, 3], weeklyTarget: 2 });
    const paused = habit({ id: 4, isActive: false });
    const quantity = habit({
      id: 5,
      trackingType: 'quantity',
      targetQuantity: 4,
      recurrenceDays: [2],
    });
    const entries = [
      entry(1, 'Mon Mar 3 2025'),
      // The first entry of a day decides, even when a later one is done.
      entry(1, 'Tue Mar 4 2025', { completed: false }),
      entry(1, 'Tue Mar 4 2025', { completed: true }),
      entry(2, 'Wed Mar 5 2025'),
      entry(3, 'Mon Mar 3 2025'),
      entry(4, 'Mon Mar 3 2025'),
      entry(5, 'Tue Mar 4 2025', { quantity: 6, completed: false }),
      // Last month's entries are outside both periods.
      entry(1, 'Fri Feb 28 2025'),
    ];
    const stats = habitStats(
      [daily, weeklyTarget, monWed, paused, quantity],
      entries,
      noStreaks,
      now(),
    );
    // Week: 3 days of the daily and the weekly-target habit, Monday and Wednesday of the third,
    // Tuesday of the fifth.
    expect(stats.week).toEqual({ scheduled: 3 + 3 + 2 + 1, done: 1 + 1 + 1 + 1, rate: 44 });
    // Month, 1st to 5th (Saturday to Wednesday): 5 + 5 + 2 + 1.
    expect(stats.month).toEqual({ scheduled: 13, done: 4, rate: 31 });
  });

  test('nothing due gives 0, halves round away from zero', () => {
    expect(habitStats([], [], noStreaks, now()).week).toEqual({ scheduled: 0, done: 0, rate: 0 });
    // 1 of 8 is 12.5 %.
    const tuesday = habit({ id: 1, recurrenceDays: [2] });
    const others = habit({ id: 2, recurrenceDays: [1, 4] });
    const threeMore = Array.from({ length: 3 }, (_, i) =>
      habit({ id: 10 + i, recurrenceDays: [1, 3] }),
    );
    const stats = habitStats(
      [tuesday, others, ...threeMore],
      [entry(1, 'Tue Mar 4 2025')],
      noStreaks,
      now(),
    );
    expect(stats.week).toEqual({ scheduled: 8, done: 1, rate: 13 });
  });
});

describe('leaderboard, weekdays and categories', () => {
  test('active habits by streak, ties in stored order', () => {
    const habits = [
      habit({ id: 1, name: 'A' }),
      habit({ id: 2, name: 'B', isActive: false }),
      habit({ id: 3, name: 'C' }),
      habit({ id: 4, name: 'D' }),
    ];
    const streaks = new Map([
      [1, 2],
      [2, 9],
      [3, 5],
      [4, 2],
    ]);
    const rows = leaderboard(habits, (id) => streaks.get(id) ?? 0);
    expect(rows.map((r) => [r.habit.name, r.streak])).toEqual([
      ['C', 5],
      ['A', 2],
      ['D', 2],
    ]);
  });

  test('done entries of existing habits count on their timestamp’s weekday', () => {
    const monday9 = new Date(2025, 2, 3, 9, 0).getTime();
    const tuesday0030 = new Date(2025, 2, 4, 0, 30).getTime();
    const habits = [habit({ id: 1 }), habit({ id: 2, isActive: false })];
    const stats = habitStats(
      habits,
      [
        entry(1, 'Mon Mar 3 2025', { timestamp: monday9 }),
        // Changed after midnight: counted on Tuesday, whatever its day key says.
        entry(1, 'Mon Mar 3 2025', { timestamp: tuesday0030 }),
        entry(2, 'Mon Mar 3 2025', { timestamp: monday9 }),
        entry(1, 'Mon Mar 3 2025', { timestamp: monday9, completed: false }),
        // The habit of id 3 is gone: its entries count nowhere.
        entry(3, 'Mon Mar 3 2025', { timestamp: monday9 }),
      ],
      noStreaks,
      monday9,
    );
    expect(stats.weekdayCounts).toEqual([2, 1, 0, 0, 0, 0, 0]);
    expect(stats.weekdayMax).toBe(2);
    expect(stats.week).toEqual({ scheduled: 1, done: 1, rate: 100 });
  });

  test('categories by count, ties in the order of their first habit, paused ones included', () => {
    const habits = [
      habit({ id: 1, category: 'Wellness' }),
      habit({ id: 2, category: 'Health', isActive: false }),
      habit({ id: 3, category: 'Learning' }),
      habit({ id: 4, category: 'Health' }),
      habit({ id: 5, category: 'Learning' }),
    ];
    expect(categoryCounts(habits)).toEqual([
      ['Health', 2],
      ['Learning', 2],
      ['Wellness', 1],
    ]);
  });

  test('no habits: every figure is empty', () => {
    const stats = habitStats([], [entry(9, 'Mon Mar 3 2025')], noStreaks, Date.now());
    expect(stats).toMatchObject({ leaderboard: [], categories: [], weekdayMax: 0 });
    expect(stats.weekdayCounts).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
