/*
 * Checks the rules of habits-view.ts without drawing anything: when a habit is done, how the list
 * is grouped, and the texts and figures on the cards. Most checks are tables whose rows become
 * test cases, built on four shared habits and the entry and habit builders. isHabitDone and
 * groupHabits lean on isEntryDone from the providers, so those cases pin that rule as well.
 */
import { describe, expect, test } from 'vitest';
import { entry, habit } from '../../providers/test-support/state.ts';
import {
  groupHabits,
  habitSubtitle,
  isHabitDone,
  progressMessage,
  quantityView,
  recurrenceLabel,
} from './habits-view.ts';

/**
 * Only fills the entries' day; habits-view.ts itself never reads it.
 */
const DAY = 'Tue Mar 4 2025';
const checkbox = habit({ id: 1, trackingType: 'checkbox' });
const water = habit({ id: 2, trackingType: 'quantity', targetQuantity: 8, unit: 'glasses' });
/**
 * With a target of 0, a quantity of 0 already reaches it, so having an entry at all decides
 * whether the habit is done.
 */
const zeroTarget = habit({ id: 3, trackingType: 'quantity', targetQuantity: 0 });
/**
 * Neither of the two usual types. The done rule goes by its quantity, not by its `completed` flag.
 */
const unknownType = habit({ id: 4, trackingType: 'timer', targetQuantity: 2 });

describe('the done rule', () => {
  test.each([
    ['checkbox without an entry', checkbox, undefined, false],
    ['checkbox ticked', checkbox, { completed: true }, true],
    [
      'checkbox unticked, quantity above target',
      checkbox,
      { completed: false, quantity: 5 },
      false,
    ],
    ['quantity below target', water, { quantity: 7, completed: false }, false],
    ['quantity at target, never completed', water, { quantity: 8, completed: false }, true],
    ['quantity above target', water, { quantity: 12, completed: false }, true],
    ['quantity completed but short', water, { quantity: 1, completed: true }, false],
    ['target 0 without an entry', zeroTarget, undefined, false],
    ['target 0 with an entry of 0', zeroTarget, { quantity: 0, completed: false }, true],
    ['unknown type judged by quantity', unknownType, { completed: true, quantity: 1 }, false],
    ['unknown type at its target', unknownType, { completed: false, quantity: 2 }, true],
  ] as const)('%s', (_, h, init, done) => {
    // `init &&` lets undefined through, so those cases test a missing entry rather than an empty
    // one.
    expect(isHabitDone(h, init && entry(h.id, DAY, init))).toBe(done);
  });

  test('grouping keeps today’s order in both groups', () => {
    const list = [water, checkbox, zeroTarget, unknownType];
    // Habits 2 and 4 have no entry and stay pending. Habit 3 counts as done despite `completed:
    // false`, because its target is 0.
    const entries = new Map([
      [1, entry(1, DAY, { completed: true })],
      [3, entry(3, DAY, { completed: false })],
    ]);
    const { pending, completed } = groupHabits(list, entries);
    expect(pending.map((h) => h.id)).toEqual([2, 4]);
    expect(completed.map((h) => h.id)).toEqual([1, 3]);
  });
});

describe('recurrenceLabel', () => {
  // A weekly target above 0 wins over the days. The short names need an exact set: 1, 2, 3, 4, 6
  // has five days, but 6 is no weekday, so the names are listed.
  test.each([
    [[], 0, 'Every day'],
    [[5, 1, 3], 0, 'Mon, Wed, Fri'],
    [[1, 2, 3, 4, 5], 0, 'Weekdays'],
    [[5, 4, 3, 2, 1], 0, 'Weekdays'],
    [[6, 7], 0, 'Weekends'],
    [[7, 6], 0, 'Weekends'],
    [[7, 6, 1], 0, 'Mon, Sat, Sun'],
    [[1, 2, 3, 4, 6], 0, 'Mon, Tue, Wed, Thu, Sat'],
    [[1, 3], 3, '3x per week'],
    [[], 2, '2x per week'],
    // Days outside 1..7 stay out of the label.
    [[0, 2, 9], 0, 'Tue'],
  ])('days %j, weekly target %i: %s', (recurrenceDays, weeklyTarget, label) => {
    expect(recurrenceLabel(habit({ id: 1, recurrenceDays, weeklyTarget }))).toBe(label);
  });

  test('the subtitle adds the streak from one day on', () => {
    const read = habit({ id: 1, category: 'Learning', recurrenceDays: [6, 7] });
    expect(habitSubtitle(read, 0)).toBe('Learning · Weekends');
    expect(habitSubtitle(read, 1)).toBe('Learning · Weekends · 🔥 1');
  });
});

describe('the quantity card', () => {
  // Above the target the text keeps the true 11/8 while the fill, 1.375, is capped at 1. A target
  // of 0 gives an empty bar instead of dividing by zero, and 0 < 0 leaves adding off.
  test.each([
    ['no entry', water, undefined, '0/8 glasses', 0, true, false],
    ['part way', water, 3, '3/8 glasses', 3 / 8, true, true],
    ['at target', water, 8, '8/8 glasses', 1, false, true],
    ['above target (a focus session)', water, 11, '11/8 glasses', 1, false, true],
    ['target 0, no entry', zeroTarget, undefined, '0/0 ', 0, false, false],
  ] as const)('%s', (_, h, quantity, text, fill, canAdd, canTakeOne) => {
    const e = quantity === undefined ? undefined : entry(h.id, DAY, { quantity, completed: false });
    expect(quantityView(h, e)).toEqual({ quantity: quantity ?? 0, text, fill, canAdd, canTakeOne });
  });
});

// In the 0 of 0 case done equals total, and only the check for a total above 0 keeps "All done!"
// from showing.
test.each([
  [0, 0, "Let's get started"],
  [0, 3, "Let's get started"],
  [1, 3, 'Keep going!'],
  [3, 3, 'All done! Great job'],
])('progress message for %i of %i: %s', (done, total, message) => {
  expect(progressMessage(done, total)).toBe(message);
});
