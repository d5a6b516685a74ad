/*
 * Tests which habits are due today, which entry stands for each of them and how many are done. The
 * first test checks one seeded day by hand. The second makes a series of changes and compares the
 * provider, which updates its last reading where it can, with a plain walk of the box after each
 * one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { HabitEntry } from '../../models/index.ts';
import { habitEntriesProvider } from '../habit-entries-notifier.ts';
import {
  closeTestState,
  entry,
  fixClock,
  habit,
  openTestState,
  seedBoxes,
  type TestState,
} from '../test-support/state.ts';
import {
  habitCompletionProvider,
  todayHabitEntriesProvider,
  todayHabitsProvider,
} from './today-habits.ts';

/**
 * These must match the fixed clock, as entries are picked by comparing this text with the day's
 * key.
 */
const TODAY = 'Wed Mar 5 2025';
const YESTERDAY = 'Tue Mar 4 2025';

describe("today's habits", () => {
  let state: TestState;
  afterEach(() => closeTestState(state));

  test('are the active ones due today, by order, with their entries and progress', async () => {
    state = await openTestState();
    fixClock(new Date(2025, 2, 5, 9)); // a Wednesday
    await seedBoxes(state, {
      habits: [
        habit({ id: 1, order: 3 }),
        habit({ id: 2, order: 1, recurrenceDays: [3] }),
        habit({ id: 3, order: 0, recurrenceDays: [1, 2] }),
        habit({ id: 4, order: 2, recurrenceDays: [1], weeklyTarget: 3 }),
        habit({ id: 5, order: 4, isActive: false }),
        habit({ id: 6, order: 5, trackingType: 'quantity', targetQuantity: 8 }),
      ],
      entries: [
        entry(1, TODAY, { completed: false }),
        entry(1, TODAY, { completed: true }),
        entry(2, YESTERDAY),
        entry(5, TODAY),
        entry(6, TODAY, { quantity: 8, completed: false }),
        entry(4, TODAY, { completed: false, quantity: 5 }),
      ],
    });
    const { store } = state;
    // Habit 3 is not due on a Wednesday and habit 5 is inactive. Habit 4 is due on Mondays but has
    // a weekly target, so it is listed anyway.
    expect(store.get(todayHabitsProvider).map((h) => h.id)).toEqual([2, 4, 1, 6]);
    const entries = store.get(todayHabitEntriesProvider);
    // The map keeps the order in which habits first appear in the box, and it holds habit 5 too,
    // because entries are not filtered by what is due.
    expect([...entries.keys()]).toEqual([1, 5, 6, 4]);
    expect(entries.get(1)!.completed).toBe(true);
    // Habit 1 counts through its later entry and habit 6 by reaching quantity 8 of 8. Habit 2 has
    // an entry for yesterday alone, and habit 4's is not completed.
    expect(store.get(habitCompletionProvider)).toEqual({ done: 2, total: 4 });

    store.get(habitEntriesProvider.notifier).toggleCheckbox(2, TODAY);
    expect(store.get(habitCompletionProvider)).toEqual({ done: 3, total: 4 });
  });

  test("today's entries follow every kind of change as a walk of all entries finds them", async () => {
    state = await openTestState();
    fixClock(new Date(2025, 2, 5, 9));
    await seedBoxes(state, {
      habits: [habit({ id: 1 }), habit({ id: 2 }), habit({ id: 3 })],
      entries: [
        entry(1, TODAY, { completed: false }),
        entry(2, YESTERDAY),
        entry(1, TODAY, { completed: true }),
        entry(2, TODAY),
      ],
    });
    const { store, boxes } = state;
    const notifier = store.get(habitEntriesProvider.notifier);
    // The reference answer: a later entry overwrites an earlier one of the same habit.
    const walked = () => {
      const byHabit = new Map<number, HabitEntry>();
      for (const e of boxes.habitEntries.values) if (e.date === TODAY) byHabit.set(e.habitId, e);
      return byHabit;
    };
    /** Puts `record` at `position` behind the notifier's back, then has it read the box again. */
    const putAt = async (position: number, record: HabitEntry) => {
      await boxes.habitEntries.putAt(position, record);
      notifier.reload();
    };
    // The steps build on each other, so their order and positions matter. Habit 1 starts with
    // entries at 0 and 2; replacing the one at 0 must leave 2 in charge. Once position 2 moves to
    // yesterday, the entry at 0 takes over again, which needs a full walk.
    const steps: [string, () => unknown][] = [
      [
        'a check-in replaces the first of two entries of the day',
        () => notifier.toggleCheckbox(1, TODAY),
      ],
      ['a check-in adds a habit its first entry', () => notifier.toggleCheckbox(3, TODAY)],
      ['a quantity replaces the only entry', () => notifier.updateQuantity(2, TODAY, 4)],
      ["the day's later entry moves to another day", () => putAt(2, entry(1, YESTERDAY))],
      [
        'an entry of yesterday becomes one of today',
        () => putAt(1, entry(2, TODAY, { quantity: 9 })),
      ],
      ["the day's entry of a habit becomes another habit's", () => putAt(4, entry(1, TODAY))],
      ['an entry is deleted', () => notifier.deleteEntry(2, TODAY)],
      ['nothing changes but the list', () => notifier.reload()],
    ];
    // This first read gives the provider a last reading for the steps to move on from.
    expect(store.get(todayHabitEntriesProvider)).toEqual(walked());
    for (const [name, step] of steps) {
      await step();
      expect(store.get(todayHabitEntriesProvider), name).toEqual(walked());
    }
  });
});
