/*
 * Checks the push sheet's arithmetic without rendering the sheet. A helper replays stepper taps on
 * the raw per-day value and then derives the shown value and the summary from it, so each table
 * row fixes all three together. The other tests cover the wording for a single session, the start
 * time and the number of created events.
 */
import { describe, expect, test } from 'vitest';
import {
  createdMessage,
  minusPerDay,
  perDay,
  plusPerDay,
  pushSummary,
  sessionsToPush,
} from './push-plan.ts';

const NINE = { hour: 9, minute: 0 };

/** The shown per-day value and the summary after pressing the steppers from the default 2. */
function press(estimated: number, taps: ('+' | '-')[]) {
  // The estimate is limited before anything is derived from it: 2000 becomes 999, and at 2 a day
  // ceil(999 / 2) gives 500 days.
  const sessions = sessionsToPush(estimated);
  // Has to match the value PushSheet starts from, or the rows would no longer describe the sheet.
  let p = 2;
  for (const tap of taps) p = tap === '+' ? plusPerDay(p) : minusPerDay(p);
  return { p, shown: perDay(p, sessions), summary: pushSummary(sessions, p, NINE, '') };
}

describe('push sheet steppers and summary', () => {
  // The columns are estimate, taps, raw value, shown value and summary. With 3 sessions two pluses
  // raise the raw value to 4, but min(4, 3) shows 3, and the next minus only brings the raw value
  // down to 3.
  test.each<[number, ('+' | '-')[], number, number, string]>([
    [5, [], 2, 2, '5 sessions → 3 days, 2/day starting at 9:00 AM'],
    [5, ['+', '+'], 4, 4, '5 sessions → 2 days, 4/day starting at 9:00 AM'],
    [5, ['+', '+', '+'], 4, 4, '5 sessions → 2 days, 4/day starting at 9:00 AM'],
    [3, ['+'], 3, 3, '3 sessions → 1 day, 3/day starting at 9:00 AM'],
    [3, ['+', '+'], 4, 3, '3 sessions → 1 day, 3/day starting at 9:00 AM'],
    [3, ['+', '+', '-'], 3, 3, '3 sessions → 1 day, 3/day starting at 9:00 AM'],
    // An estimate of 2: the default already fills the day; pluses past it show nothing new.
    [2, [], 2, 2, '2 sessions → 1 day, 2/day starting at 9:00 AM'],
    [2, ['+', '+'], 4, 2, '2 sessions → 1 day, 2/day starting at 9:00 AM'],
    [2, ['+', '+', '-', '-'], 2, 2, '2 sessions → 1 day, 2/day starting at 9:00 AM'],
    [2, ['+', '+', '-', '-', '-'], 1, 1, '2 sessions → 2 days, 1/day starting at 9:00 AM'],
    [2, ['-', '-', '-'], 1, 1, '2 sessions → 2 days, 1/day starting at 9:00 AM'],
    [2000, [], 2, 2, '999 sessions → 500 days, 2/day starting at 9:00 AM'],
  ])('estimate %i after %j', (estimated, taps, p, shown, summary) => {
    expect(press(estimated, taps)).toEqual({ p, shown, summary });
  });

  // Zero and negative estimates are raised to 1. The deadline is printed as it stands, so
  // 'someday' comes through unchanged.
  test.each([
    [0, '', '1 session on tomorrow'],
    [1, '2025-04-01', '1 session on 2025-04-01'],
    [-4, 'someday', '1 session on someday'],
  ])('estimate %i is one session (deadline %j)', (estimated, deadline, summary) => {
    expect(sessionsToPush(estimated)).toBe(1);
    expect(pushSummary(1, 2, NINE, deadline)).toBe(summary);
  });

  test('the start time is written for en_US', () => {
    expect(pushSummary(4, 2, { hour: 13, minute: 5 }, '')).toBe(
      '4 sessions → 2 days, 2/day starting at 1:05 PM',
    );
    // Midnight reads as 12 and not 0 on the twelve-hour clock.
    expect(pushSummary(4, 2, { hour: 0, minute: 30 }, '')).toContain('12:30 AM');
  });
});

describe('createdMessage', () => {
  // The plural starts at 2, so a count of 0 takes the singular.
  test.each([
    ['', 'Created 0 event in calendar'],
    ['a', 'Created 1 event in calendar'],
    ['a,b,c', 'Created 3 events in calendar'],
  ])('%j', (ids, message) => {
    expect(createdMessage(ids)).toBe(message);
  });
});
