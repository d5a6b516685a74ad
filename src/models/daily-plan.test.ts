/*
 * Pins the stored form of a daily plan: the round trip, the exact bytes and the errors for missing
 * fields. Plans have no cloud form, so the bytes are all there is to check.
 */
import { describe, expect, test } from 'vitest';
import { toHex } from '../vesk/test-support/hex.ts';
import { DailyPlan } from './daily-plan.ts';
import {
  bytesOf,
  dailyPlanFrom,
  pairsOf,
  payload,
  readBytes,
  roundTrip,
} from './test-support/records.ts';

/**
 * `done` is 1 rather than its default 0, so a count lost in storage would show.
 */
const plan = () => new DailyPlan({ taskId: 7, pomodoros: 3, done: 1, date: '2025-03-04' });

describe('daily plans', () => {
  test('a plan keeps every field through its adapter', () => {
    const read = roundTrip(plan());
    // `toEqual` ignores the class, so the type needs its own check.
    expect(read).toBeInstanceOf(DailyPlan);
    expect(read).toEqual(plan());
  });

  test('a plan is stored as 4 pairs', () => {
    // Each number is its index, a kind byte and a little-endian double; the text has a four-byte
    // length, here 10, before its characters.
    expect(toHex(bytesOf(plan()))).toBe(
      [
        '24 04', // type 4 + 32, 4 pairs
        '00 01 00 00 00 00 00 00 1C 40', // taskId 7
        '01 01 00 00 00 00 00 00 08 40', // pomodoros 3
        '02 01 00 00 00 00 00 00 F0 3F', // done 1
        '03 04 0A 00 00 00 32 30 32 35 2D 30 33 2D 30 34', // date "2025-03-04"
      ].join(' '),
    );
  });

  test('a new plan starts with nothing done', () => {
    expect(dailyPlanFrom({ taskId: 7, pomodoros: 3, date: '2025-03-04' }).done).toBe(0);
  });

  // The default is for new plans only: a stored plan without its done count is damaged.
  test.each([
    [0, 'DailyPlan.taskId: expected an integer, found no value'],
    [2, 'DailyPlan.done: expected an integer, found no value'],
    [3, 'DailyPlan.date: expected a text, found no value'],
  ])('a payload without index %i cannot be read', (index, message) => {
    // The pairs are numbered before one is dropped, so the others keep their indexes: without 2,
    // the date stays at 3.
    const pairs = pairsOf([7, 3, 1, '2025-03-04']).filter(([i]) => i !== index);
    expect(() => readBytes(payload(4, pairs))).toThrow(message);
  });
});
