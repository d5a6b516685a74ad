/*
 * Checks the best streak, the milestone count and the 90-day grid against session counts laid out
 * by days before a fixed moment. A helper turns such counts into logs and groups them by date, and
 * the figures are then read for that same moment. The last suite repeats the day walk in zones
 * around clock changes, where days are not all 24 hours long.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { dayKey, stepBackDays } from '../../lib/day-keys.ts';
import { LogsByDate } from '../../providers/derived/logs-by-date.ts';
import { clockChangeMoments, inZone } from '../../providers/test-support/clock-changes.ts';
import { log } from '../../providers/test-support/state.ts';
import {
  activityGrid,
  calcLongestStreak,
  countAchieved,
  streaksFigures,
} from './streaks-figures.ts';

const NOW = new Date(2025, 5, 20, 15).getTime();

/** `counts[i]` sessions on the day i days before now. */
function perDay(counts: Record<number, number>): LogsByDate {
  // Object keys arrive as strings, hence the Number call below before stepping back.
  const logs = Object.entries(counts).flatMap(([daysAgo, count]) => {
    const moment = stepBackDays(NOW, Number(daysAgo));
    return Array.from({ length: count }, () =>
      log({ timestamp: moment.getTime(), date: dayKey(moment) }),
    );
  });
  return new LogsByDate(logs);
}
/**
 * Gives `length` days in a row, the nearest one `from` days ago: run(5, 6) covers days 5 to 10.
 * Spread into an object, a later key wins, as with `0: 7`.
 */
const run = (from: number, length: number, count = 8) =>
  Object.fromEntries(Array.from({ length }, (_, i) => [from + i, count]));

describe('the longest streak of the last 365 days', () => {
  // The window holds days 0 to 364. run(365, 20) lies wholly outside, which leaves the single day
  // 3; run(360, 10) has only days 360 to 364 inside, so 5.
  test.each([
    ['no logs', {}, 8, 0],
    ['today and the two days before at the target', run(0, 3), 8, 3],
    ['today below the target ends the run at yesterday', { ...run(1, 4), 0: 7 }, 8, 4],
    ['the longer of two runs', { ...run(0, 2), ...run(5, 6) }, 8, 6],
    ['a run that ended more than 365 days ago does not count', { ...run(365, 20), 3: 8 }, 8, 1],
    ['a run reaching back to day 364 counts up to there', run(360, 10), 8, 5],
    ['a target of 1 counts any day with a session', run(10, 4, 1), 1, 4],
    ['a day one short of the target breaks it', { ...run(0, 2), 2: 7, ...run(3, 2) }, 8, 2],
  ])('%s', (_, counts, target, best) => {
    expect(calcLongestStreak(perDay(counts), target, NOW)).toBe(best);
  });
});

describe('milestones reached', () => {
  // 999 sessions pass five thresholds, up to 500, and a streak of 29 passes two, 7 and 14: 7 in
  // all. A threshold counts as soon as it is equalled, so 1000 and 100 reach all 11.
  test.each([
    [0, 0, 0],
    [9, 6, 0],
    [10, 7, 2],
    [999, 29, 7],
    [1000, 100, 11],
  ])('%i sessions and a streak of %i reach %i', (total, streak, reached) => {
    expect(countAchieved(total, streak)).toBe(reached);
  });
});

describe('the 90-day grid', () => {
  test('oldest first, today last; met, some and none against the target; older days left out', () => {
    // Index 89 is today and index 0 is day 89, so the entry for day 100 has no square and three
    // coloured ones remain.
    const grid = activityGrid(perDay({ 0: 8, 1: 7, 89: 1, 100: 9 }), 8, NOW);
    expect(grid).toHaveLength(90);
    expect(grid[89]).toMatchObject({ key: dayKey(NOW), count: 8, level: 'met' });
    expect(grid[88]?.level).toBe('some');
    expect(grid[0]?.level).toBe('some');
    expect(grid.filter((day) => day.level !== 'none')).toHaveLength(3);
  });

  test('a log 100 days ago counts as an active day and in the total, but colours no square', () => {
    const days = perDay({ 100: 3 });
    const result = streaksFigures({
      perDay: days,
      totalLogs: 3,
      streak: 0,
      dailyTarget: 2,
      now: NOW,
    });
    // The best streak is 1 because day 100 lies outside the grid but inside the 365 days, and its
    // 3 sessions meet the target of 2.
    expect([result.activeDays, result.total, result.best]).toEqual([1, 3, 1]);
    expect(result.grid.every((day) => day.level === 'none')).toBe(true);
  });
});

describe('across clock changes', () => {
  const suiteZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = suiteZone;
  });

  // Stepping back by a fixed 24 hours would fail here: from 23:30 on a 25-hour day it lands at
  // 00:30 of the same day, which would then appear twice.
  test.each(clockChangeMoments)(
    '%s, %s: ten days at target read ten; the grid shows each day once',
    (zone, _when, at) => {
      const { moment, noonBack } = inZone(zone, at);
      const logs = Array.from({ length: 10 }, (_, back) => {
        const day = noonBack(back);
        return log({ timestamp: day.getTime(), date: dayKey(day) });
      });
      // Hides the helper of the same name, whose days are counted from NOW and not from the zone's
      // moment.
      const perDay = new LogsByDate(logs);
      expect(calcLongestStreak(perDay, 1, moment.getTime())).toBe(10);
      const grid = activityGrid(perDay, 1, moment.getTime());
      expect(grid.map((d) => d.key)).toEqual(
        Array.from({ length: 90 }, (_, i) => dayKey(noonBack(89 - i))),
      );
      expect(grid.filter((d) => d.level === 'met')).toHaveLength(10);
    },
  );
});
