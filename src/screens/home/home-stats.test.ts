/*
 * Pins the pure helpers of home-stats at their boundaries: the unit changes of timeAgo, the hours
 * where dayPart switches, the rounding of billable hours and the ordering of the recent list. Each
 * test passes its own moment or day key, so no result depends on when the suite runs.
 */
import { describe, expect, test } from 'vitest';
import { AppSettings } from '../../models/index.ts';
import { log, task } from '../../providers/test-support/state.ts';
import { dashboardStats, dayPart, timeAgo } from './home-stats.ts';

/**
 * dashboardStats compares this text with each entry's date by strict equality, so both must be
 * spelled exactly alike.
 */
const TODAY = 'Tue Mar 4 2025';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  // The month is zero-based, so 2 is March.
  const now = new Date(2025, 2, 4, 10, 0).getTime();
  test.each([
    [59_000, 'just now'],
    [-5 * MINUTE, 'just now'],
    [MINUTE, '1m ago'],
    [59 * MINUTE + 59_000, '59m ago'],
    [61 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [25 * HOUR, '1d ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [7 * DAY, '1w ago'],
    [20 * DAY, '2w ago'],
  ])('%i ms ago reads "%s"', (age, text) => {
    // 20 days give trunc(20 / 7) = 2 weeks, and a timestamp five minutes ahead gives -5 minutes,
    // which falls under the "less than 1" case.
    expect(timeAgo(now - age, now)).toBe(text);
  });
});

test.each([
  [11, 59, 'morning'],
  [12, 0, 'afternoon'],
  [16, 59, 'afternoon'],
  [17, 0, 'evening'],
  [0, 0, 'morning'],
])('at %i:%i the greeting says %s', (hour, minute, part) => {
  // The moment is built from local parts and dayPart reads the local hour, so the cases hold in
  // any time zone.
  expect(dayPart(new Date(2025, 2, 4, hour, minute).getTime())).toBe(part);
});

describe('billable hours', () => {
  const billable = task({ id: 1, billable: true });
  test.each([
    [30, 3, '1.5'],
    [30, 2, '1'],
    [30, 0, '0'],
    [25, 2, '0.8'],
  ])('%i-minute sessions, %i billable: %sh', (sessionMinutes, count, hours) => {
    const logs = Array.from({ length: count }, (_, i) => log({ date: TODAY, timestamp: i }));
    // A habit's session and one on a deleted task are never billable.
    logs.push(
      log({ taskId: -1, date: TODAY, timestamp: 10 }),
      log({ taskId: 7, date: TODAY, timestamp: 11 }),
    );
    // Two billable sessions of 25 minutes make 50 / 60 = 0.833, shown as "0.8"; two of 30 make
    // exactly 1, shown without a decimal.
    const stats = dashboardStats(logs, [billable], [], new AppSettings({ sessionMinutes }), TODAY);
    expect(stats.hours).toBe(hours);
  });
});

test('recent takes the five newest of every day by timestamp, whatever the box order', () => {
  const logs = [3, 9, 1, 7, 5, 8, 2].map((hour) =>
    log({
      taskName: `at ${hour}`,
      date: hour > 6 ? TODAY : 'Mon Mar 3 2025',
      timestamp: hour * HOUR,
    }),
  );
  const stats = dashboardStats(logs, [], [], new AppSettings(), TODAY);
  expect(stats.recent.map((entry) => entry.taskName)).toEqual([
    'at 9',
    'at 8',
    'at 7',
    'at 5',
    'at 3',
  ]);
  expect(stats.todayEntries.map((entry) => entry.taskName)).toEqual(['at 9', 'at 7', 'at 8']);
});

test('recent keeps entries of one timestamp in box order, the first ones kept', () => {
  // Only "c" is newer. The other six tie, so "f" and "g" arrive when the list is full and are
  // skipped for not being newer than its last entry.
  const logs = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((taskName, i) =>
    log({ taskName, date: TODAY, timestamp: i === 2 ? 2 * HOUR : HOUR }),
  );
  const stats = dashboardStats(logs, [], [], new AppSettings(), TODAY);
  expect(stats.recent.map((entry) => entry.taskName)).toEqual(['c', 'a', 'b', 'd', 'e']);
});
