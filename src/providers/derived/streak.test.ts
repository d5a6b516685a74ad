/*
 * Checks the focus streak against logs laid out by days back from a fixed moment, first in the
 * suite's own zone and then around clock changes. The clock is fixed before the provider is read,
 * since its walk starts at the current moment.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { dayKey } from '../../lib/day-keys.ts';
import { AppSettings, type LogEntry } from '../../models/index.ts';
import { clockChangeMoments, inZone } from '../test-support/clock-changes.ts';
import {
  closeTestState,
  fixClock,
  log,
  openTestState,
  seedBoxes,
  type TestState,
} from '../test-support/state.ts';
import { streakProvider } from './streak.ts';

// Today is Wed Mar 5 2025; counts[i] sessions are logged i days ago.
const daysAgo = (i: number) => dayKey(new Date(2025, 2, 5 - i, 12));
let timestamp = 0;
/**
 * The index is the number of days back: `[2, 3, 1]` logs two sessions today, three yesterday and
 * one the day before. A 0 leaves that day without entries.
 */
const logged = (counts: number[], completed = 'Yes'): LogEntry[] =>
  counts.flatMap((n, i) =>
    Array.from({ length: n }, () => log({ date: daysAgo(i), completed, timestamp: ++timestamp })),
  );

describe('streakProvider', () => {
  let state: TestState;
  afterEach(() => closeTestState(state));

  // Columns are name, logs, daily target, moment and streak. For `[1, 2, 2, 0, 2]` at target 2,
  // today is short but skipped, the next two days count, and the 0 ends the walk at 2. With target
  // 0 a day without sessions also passes, so one log is enough to reach the 90-day limit, while an
  // empty box returns 0 before the walk.
  test.each<[string, LogEntry[], number, Date, number]>([
    ['no logs at all, even with nothing to reach', [], 0, new Date(2025, 2, 5, 10), 0],
    ['today and yesterday at target', logged([2, 3, 1]), 2, new Date(2025, 2, 5, 10), 2],
    [
      'today short is skipped, yesterday on',
      logged([1, 2, 2, 0, 2]),
      2,
      new Date(2025, 2, 5, 10),
      2,
    ],
    ['today and yesterday short', logged([1, 1, 2, 2]), 2, new Date(2025, 2, 5, 10), 0],
    [
      'every session counts, completed or not',
      logged([2, 2], 'No'),
      2,
      new Date(2025, 2, 5, 10),
      2,
    ],
    ['target 0 with some log: every day counts', logged([0, 1]), 0, new Date(2025, 2, 5, 10), 90],
    [
      'just after midnight, the day before is yesterday',
      logged([0, 2, 2]),
      2,
      new Date(2025, 2, 5, 0, 0, 30),
      2,
    ],
    [
      'just before midnight, today is still today',
      logged([2, 0, 2]),
      2,
      new Date(2025, 2, 5, 23, 59),
      1,
    ],
    [
      "a day's sessions count wherever they sit in the box",
      [...logged([0, 1]), ...logged([2]), ...logged([0, 1])],
      2,
      new Date(2025, 2, 5, 10),
      2,
    ],
    ['more than 90 days reads 90', logged(Array(120).fill(1)), 1, new Date(2025, 2, 5, 10), 90],
  ])('%s', async (_case, logs, dailyTarget, moment, streak) => {
    state = await openTestState();
    fixClock(moment);
    await seedBoxes(state, { logs, settings: new AppSettings({ dailyTarget }) });
    expect(state.store.get(streakProvider)).toBe(streak);
  });
});

describe('streakProvider across clock changes', () => {
  let state: TestState;
  const suiteZone = process.env.TZ;
  afterEach(async () => {
    await closeTestState(state);
    process.env.TZ = suiteZone;
  });

  test.each(clockChangeMoments)('%s, %s: ten days at target read ten', async (zone, _when, at) => {
    const { moment, noonBack } = inZone(zone, at);
    // One session on each of ten consecutive days, at target 1, pins the walk from both sides: a
    // day left out would read 9, a day met twice 11.
    const logs = Array.from({ length: 10 }, (_, back) =>
      log({ date: dayKey(noonBack(back)), timestamp: ++timestamp }),
    );
    state = await openTestState();
    fixClock(moment);
    await seedBoxes(state, { logs, settings: new AppSettings({ dailyTarget: 1 }) });
    expect(state.store.get(streakProvider)).toBe(10);
  });
});
