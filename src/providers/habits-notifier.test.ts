/*
 * Checks how the habits notifier stamps, replaces and deletes habits, on a fresh state per test
 * and a clock that starts at 1,000. Moving the clock between calls shows which call set
 * `updatedAt`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { habitsProvider } from './habits-notifier.ts';
import {
  closeTestState,
  entry,
  fixClock,
  habit,
  openTestState,
  type TestState,
} from './test-support/state.ts';

describe('HabitsNotifier', () => {
  let state: TestState;
  let setNow: (moment: number) => void;
  beforeEach(async () => {
    state = await openTestState();
    setNow = fixClock(1_000);
  });
  afterEach(() => closeTestState(state));

  const notifier = () => state.store.get(habitsProvider.notifier);
  const habits = () => state.store.get(habitsProvider);

  test('toggleActive stores a stamped copy in the same place, keeping id, order and creation', () => {
    // Order 4 and creation time 77 are values the notifier would not set itself, so finding them
    // later proves they were copied.
    notifier().addHabit(habit({ id: 1, order: 4, createdAt: 77 }));
    notifier().addHabit(habit({ id: 2 }));
    const original = habits()[0]!;
    setNow(9_000);
    notifier().toggleActive(1);
    const paused = habits()[0]!;
    // Toggling stores a copy, so whoever still holds the old record does not see it change.
    expect(paused).not.toBe(original);
    expect([paused.id, paused.isActive, paused.updatedAt, paused.order, paused.createdAt]).toEqual([
      1,
      false,
      9_000,
      4,
      77,
    ]);
    notifier().toggleActive(1);
    expect(habits()[0]!.isActive).toBe(true);
    expect(habits().map((h) => h.id)).toEqual([1, 2]);
  });

  test('updateHabit stamps and replaces; an unknown id is ignored', () => {
    notifier().addHabit(habit({ id: 1 }));
    setNow(4_000);
    const renamed = habits()[0]!.copyWith({ name: 'Walk' });
    notifier().updateHabit(renamed);
    const stranger = habit({ id: 5 });
    notifier().updateHabit(stranger);
    expect(habits().map((h) => [h.name, h.updatedAt])).toEqual([['Walk', 4_000]]);
    // The stamp is set only after the habit was found in the box, so a habit that is ignored stays
    // unmodified.
    expect(stranger.updatedAt).toBe(0);
  });

  test('deleteHabit tracks the habit and leaves its entries', async () => {
    // Added straight to the box, because `deleteHabit` must leave entries to its caller.
    await state.boxes.habitEntries.add(entry(1, 'Tue Mar 4 2025'));
    notifier().addHabit(habit({ id: 1 }));
    notifier().deleteHabit(1);
    notifier().deleteHabit(1);
    expect(habits()).toEqual([]);
    expect(state.deletions.keys).toEqual(['habits_1']);
    expect(state.boxes.habitEntries.length).toBe(1);
  });
});
