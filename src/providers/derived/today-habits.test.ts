/*
 * Follows one seeded Wednesday through the three values for today's habits: the list, the entries
 * by habit and the progress. The seeds differ in one trait or another that decides whether a habit
 * is due or done, and a final toggle checks that the progress follows the entries.
 */
import { afterEach, describe, expect, test } from 'vitest';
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

const TODAY = 'Wed Mar 5 2025';
const YESTERDAY = 'Tue Mar 4 2025';

describe("today's habits", () => {
  let state: TestState;
  afterEach(() => closeTestState(state));

  test('are the active ones due today, by order, with their entries and progress', async () => {
    state = await openTestState();
    fixClock(new Date(2025, 2, 5, 9)); // a Wednesday
    // Habit 3 is not due on a Wednesday and 5 is inactive. Habit 4 recurs on Mondays, yet its
    // weekly target keeps it in the list.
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
    expect(store.get(todayHabitsProvider).map((h) => h.id)).toEqual([2, 4, 1, 6]);
    const entries = store.get(todayHabitEntriesProvider);
    // Inactive habit 5 still has its entry here, while habit 2, last done yesterday, has none.
    expect([...entries.keys()]).toEqual([1, 5, 6, 4]);
    expect(entries.get(1)!.completed).toBe(true);
    // Habit 1 is done by its later entry and 6 by reaching 8 of 8, though not marked completed.
    expect(store.get(habitCompletionProvider)).toEqual({ done: 2, total: 4 });

    store.get(habitEntriesProvider.notifier).toggleCheckbox(2, TODAY);
    expect(store.get(habitCompletionProvider)).toEqual({ done: 3, total: 4 });
  });
});
