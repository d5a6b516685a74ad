/*
 * Checks the week arithmetic in several time zones, above all on days when the clocks change and a
 * day does not last 24 hours. Each case sets `process.env.TZ` before any date is made, since the
 * local dates depend on it.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { shiftWeek, weekKeyOf } from './reflection-weeks.ts';

const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Takes months from 1 and gives local midnight in the zone set at the time of the call.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('reflection weeks', () => {
  test.each([
    ['Africa/Cairo', 2025, 3, 9, '2025-03-03', 'a Sunday: the Monday six days earlier'],
    ['Africa/Cairo', 2025, 3, 10, '2025-03-10', 'a Monday: itself'],
    ['Africa/Cairo', 2025, 4, 27, '2025-04-21', 'the Sunday after clocks went forward'],
    ['Africa/Cairo', 2025, 11, 2, '2025-10-27', 'the Sunday after clocks went back'],
    ['America/Los_Angeles', 2025, 3, 9, '2025-03-03', 'the Sunday clocks go forward'],
    ['Pacific/Auckland', 2025, 4, 6, '2025-03-31', 'the Sunday clocks go back'],
  ])('%s %i-%i-%i is in the week of %s (%s)', (zone, y, m, d, key) => {
    process.env.TZ = zone;
    expect(weekKeyOf(midnight(y, m, d))).toBe(key);
  });

  test.each(['Africa/Cairo', 'America/Los_Angeles', 'Europe/London', 'Pacific/Auckland'])(
    'in %s, a year of steps back and forth lands on Mondays only',
    (zone) => {
      process.env.TZ = zone;
      let key = '2026-01-05';
      const seen: string[] = [];
      // 53 weeks are 371 days, so the way back from 5 January 2026 ends on 30 December 2024,
      // having crossed a year's clock changes.
      for (let i = 0; i < 53; i++) {
        key = shiftWeek(key, -1);
        seen.push(key);
      }
      expect(seen.at(-1)).toBe('2024-12-30');
      for (const week of seen) expect(new Date(`${week}T12:00:00`).getDay()).toBe(1);
      // The same number of steps forward must return to the start exactly, so no step may gain or
      // lose a day.
      for (let i = 0; i < 53; i++) key = shiftWeek(key, 1);
      expect(key).toBe('2026-01-05');
    },
  );
});
