/*
 * These tests pin down the figures shown for one habit: today's ring, the head line, the 90-day
 * grid, completion totals, milestone progress and the message after a calendar push. They call the
 * model's functions directly with habits and entries made by shared helpers, so no screen or store
 * is involved. The grid is also run around clock changes in several time zones, where its keys are
 * compared with days found separately.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { calendarDayBack, dayKey } from '../../lib/day-keys.ts';
import { clockChangeMoments, inZone } from '../../providers/test-support/clock-changes.ts';
import { entry, habit } from '../../providers/test-support/state.ts';
import {
  build90DayGrid,
  headLine,
  milestoneProgress,
  pushMessage,
  todayRing,
  totalCompletions,
} from './habit-detail-model.ts';

/**
 * Entries are matched to grid days by this exact text, so it has to be the key of the same day as
 * the grid tests' `now`.
 */
const DAY = 'Tue Mar 4 2025';
const checkbox = habit({ id: 1, category: 'Health' });
const water = habit({
  id: 2,
  category: 'Health',
  trackingType: 'quantity',
  targetQuantity: 8,
  unit: 'glasses',
});
/**
 * A target below 1 takes its own branch and gives progress 0, which avoids dividing by zero.
 */
const zero = habit({ id: 3, trackingType: 'quantity', targetQuantity: 0, unit: 'min' });
const third = habit({ id: 4, trackingType: 'quantity', targetQuantity: 3, unit: 'laps' });
/**
 * 1/8 is exact in binary, so the percentage is precisely 12.5 and really tests the rounding of a
 * half.
 */
const eighth = habit({ id: 5, trackingType: 'quantity', targetQuantity: 8, unit: 'x' });

describe('today’s ring', () => {
  test.each([
    ['checkbox without an entry', checkbox, undefined, 0, '0%', 'Not done'],
    ['checkbox unticked', checkbox, { completed: false }, 0, '0%', 'Not done'],
    ['checkbox ticked', checkbox, { completed: true }, 1, '100%', 'Done'],
    ['quantity without an entry', water, undefined, 0, '0%', '0/8 glasses'],
    ['quantity part way', water, { quantity: 2 }, 0.25, '25%', '2/8 glasses'],
    ['quantity above its target', water, { quantity: 10 }, 1, '100%', '10/8 glasses'],
    ['target 0', zero, { quantity: 5 }, 0, '0%', '5/0 min'],
    ['a third rounds down', third, { quantity: 1 }, 1 / 3, '33%', '1/3 laps'],
    ['an eighth is 12.5, rounded up', eighth, { quantity: 1 }, 1 / 8, '13%', '1/8 x'],
  ] as const)('%s', (_, h, init, progress, percent, caption) => {
    // Without `init` no entry is made and the ring gets undefined, as on a day with nothing
    // logged.
    expect(todayRing(h, init && entry(h.id, DAY, init))).toEqual({ progress, percent, caption });
  });

  test('the head line names the kind, and a quantity’s daily target', () => {
    expect(headLine(checkbox)).toBe('Health · Checkbox');
    expect(headLine(water)).toBe('Health · Quantity · 8 glasses/day');
    // Any type other than checkbox reads as "Quantity", but only the type `quantity` adds the
    // target part.
    expect(headLine(habit({ id: 9, category: 'Custom', trackingType: 'timer' }))).toBe(
      'Custom · Quantity',
    );
  });
});

describe('the 90-day grid', () => {
  // Tuesday 4 March 2025, 10:00.
  const now = new Date(2025, 2, 4, 10, 0).getTime();

  test('ends today; a weekly target schedules every day whatever the days', () => {
    const h = habit({ id: 1, recurrenceDays: [1, 3], weeklyTarget: 3 });
    const grid = build90DayGrid(h, [entry(1, DAY)], now);
    expect(grid).toHaveLength(90);
    expect(grid.at(-1)).toEqual({ key: DAY, cell: 'done' });
    // Today is one of the 90 days, so the oldest lies 89 days back, not 90.
    expect(grid[0]!.key).toBe(dayKey(calendarDayBack(now, 89)));
    expect(grid.filter((c) => c.cell === 'unscheduled')).toHaveLength(0);
  });

  test('without a weekly target only the named days are scheduled; a later entry of a day wins', () => {
    // Day 2 is Tuesday (1 is Monday), the weekday of `now`.
    const h = habit({ id: 1, recurrenceDays: [2] });
    const grid = build90DayGrid(
      h,
      [entry(1, DAY, { completed: true }), entry(1, DAY, { completed: false })],
      now,
    );
    expect(grid.at(-1)!.cell).toBe('open');
    expect(grid.at(-2)!.cell).toBe('unscheduled');
    // Tuesdays lie 0, 7, ... 84 days back, which makes 13; the next, at 91, falls outside the
    // grid.
    expect(grid.filter((c) => c.cell !== 'unscheduled')).toHaveLength(13);
  });

  describe('across clock changes', () => {
    const suiteZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = suiteZone;
    });

    test.each(clockChangeMoments)(
      '%s, %s: 90 days, each once, named days on their weekday',
      (zone, _when, at) => {
        const { moment, noonBack } = inZone(zone, at);
        const mondays = habit({ id: 1, recurrenceDays: [1] });
        const grid = build90DayGrid(mondays, [entry(1, dayKey(moment))], moment.getTime());
        // Comparing the whole list in order catches a day that is skipped, repeated or out of
        // place. The expected keys run from 89 days back down to 0.
        expect(grid.map((c) => c.key)).toEqual(
          Array.from({ length: 90 }, (_, i) => dayKey(noonBack(89 - i))),
        );
        // The key begins with the weekday's name, so it checks the schedule independently of the
        // weekday arithmetic inside the grid.
        for (const { key, cell } of grid)
          expect(cell === 'unscheduled').toBe(!key.startsWith('Mon'));
      },
    );
  });

  test('total completions count done entries on any day, scheduled or not', () => {
    const h = habit({ id: 1, recurrenceDays: [1] });
    const entries = [
      entry(1, 'Mon Mar 3 2025'),
      entry(1, DAY),
      entry(1, 'Wed Feb 5 2025', { completed: false }),
      entry(2, 'Mon Mar 3 2025'),
    ];
    // The Monday and the unscheduled Tuesday count; the unticked entry and the one belonging to
    // habit 2 don't.
    expect(totalCompletions(h, entries)).toBe(2);
  });
});

// Reaching the threshold exactly already counts, so 7 against 7 gives null just as 8 does.
test.each([
  [6, 7, '6/7'],
  [7, 7, null],
  [8, 7, null],
  [0, 10, '0/10'],
  [999, 1000, '999/1000'],
])('milestone: %i against %i shows %s', (value, threshold, shown) => {
  expect(milestoneProgress(value, threshold)).toBe(shown);
});

// The number of ids is the number of comma-separated parts. Only the "Created" wording switches
// between singular and plural.
test.each([
  ['a', false, 'Created 1 recurring reminder in calendar'],
  ['a,b,c', false, 'Created 3 recurring reminders in calendar'],
  ['a', true, 'Calendar reminders updated (1 events)'],
  ['a,b', true, 'Calendar reminders updated (2 events)'],
])('pushing %j (had events: %s) says %j', (ids, hadEvents, message) => {
  expect(pushMessage(ids, hadEvents)).toBe(message);
});
