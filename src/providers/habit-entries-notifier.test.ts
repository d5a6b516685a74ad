/*
 * Checks how toggles, quantity changes and deletions of habit entries show up in the notifier's
 * state, in the box behind it and in the tracked deletions. Before each test a new state is opened
 * and the clock fixed at 1000, so expected stamps are exact numbers, and a test moves the clock to
 * 2000 or 3000 to tell a later call from an earlier one. Calls go through the notifier, while
 * results are read back through the provider, as a watcher would see them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { habitEntriesProvider } from './habit-entries-notifier.ts';
import {
  closeTestState,
  fixClock,
  openTestState,
  reopenRecordBoxes,
  type TestState,
  watch,
} from './test-support/state.ts';

const DAY = 'Tue Mar 4 2025';

describe('HabitEntriesNotifier', () => {
  let state: TestState;
  let setNow: (moment: number) => void;
  beforeEach(async () => {
    state = await openTestState();
    setNow = fixClock(1_000);
  });
  afterEach(() => closeTestState(state));

  const notifier = () => state.store.get(habitEntriesProvider.notifier);
  // Flattens each entry to habit id, day, completed, quantity, timestamp and updatedAt; the
  // expected rows below follow that order.
  const entries = () =>
    state.store
      .get(habitEntriesProvider)
      .map((e) => [e.habitId, e.date, e.completed, e.quantity, e.timestamp, e.updatedAt]);

  test('toggling twice leaves one entry, not completed, stamped by the second call', () => {
    notifier().toggleCheckbox(1, DAY);
    setNow(2_000);
    // The first call stored completed as true at 1000; this one finds that entry, flips it to
    // false and puts 2000 in both stamps.
    notifier().toggleCheckbox(1, DAY);
    expect(entries()).toEqual([[1, DAY, false, 0, 2_000, 2_000]]);
  });

  test('a quantity on a day without entry starts not completed; each change keeps the other field', () => {
    notifier().updateQuantity(1, DAY, 50);
    expect(entries()).toEqual([[1, DAY, false, 50, 1_000, 1_000]]);
    setNow(2_000);
    notifier().toggleCheckbox(1, DAY);
    expect(entries()).toEqual([[1, DAY, true, 50, 2_000, 2_000]]);
    setNow(3_000);
    notifier().updateQuantity(1, DAY, 7);
    expect(entries()).toEqual([[1, DAY, true, 7, 3_000, 3_000]]);
  });

  test('entries are kept per habit and day', () => {
    notifier().toggleCheckbox(1, DAY);
    notifier().toggleCheckbox(2, DAY);
    notifier().toggleCheckbox(1, 'Wed Mar 5 2025');
    expect(entries().map(([id, date]) => [id, date])).toEqual([
      [1, DAY],
      [2, DAY],
      [1, 'Wed Mar 5 2025'],
    ]);
  });

  test('a check-in on a stored day shows the box as it is after it, and a new state', () => {
    notifier().toggleCheckbox(1, DAY);
    notifier().toggleCheckbox(2, DAY);
    notifier().toggleCheckbox(3, DAY);
    const before = state.store.get(habitEntriesProvider);
    setNow(2_000);
    // Habit 2 sits at position 1, between two others, so a replacement that moved the entry or
    // touched a neighbour would fail the checks below.
    notifier().updateQuantity(2, DAY, 4);
    const after = state.store.get(habitEntriesProvider);
    const stored = state.boxes.habitEntries.values;
    expect(after).not.toBe(before);
    expect(after.length).toBe(stored.length);
    // Compares by identity: the state must hold the very records the box holds, not equal copies.
    expect(after.every((entry, i) => entry === stored[i])).toBe(true);
    expect(entries()[1]).toEqual([2, DAY, true, 4, 2_000, 2_000]);
    // The earlier state is left as it was.
    expect(before[1]!.quantity).toBe(0);
  });

  test('deleteEntry removes the entry and tracks it by habit id and day', () => {
    notifier().toggleCheckbox(1, DAY);
    notifier().toggleCheckbox(2, DAY);
    notifier().deleteEntry(1, DAY);
    // The second call finds no entry and returns before tracking, so one key is expected.
    notifier().deleteEntry(1, DAY);
    expect(entries().map(([id]) => id)).toEqual([2]);
    expect(state.deletions.keys).toEqual([`habit_entries_1_${DAY}`]);
  });

  test('deleteEntriesOf removes every day of one habit at once, each tracked', async () => {
    notifier().toggleCheckbox(1, DAY);
    notifier().toggleCheckbox(2, DAY);
    notifier().updateQuantity(1, 'Wed Mar 5 2025', 3);
    const seen = watch(state.store, habitEntriesProvider);
    notifier().deleteEntriesOf(1);
    // Habit 7 has no entries, so this call publishes nothing and the watcher still counts one
    // state, although the call before it removed two entries.
    notifier().deleteEntriesOf(7);
    expect(seen).toHaveLength(1);
    expect(entries().map(([id]) => id)).toEqual([2]);
    expect(state.deletions.keys).toEqual([
      `habit_entries_1_${DAY}`,
      'habit_entries_1_Wed Mar 5 2025',
    ]);
    // Reads the entries from reopened boxes, so the deletion is checked beyond the notifier's own
    // state.
    const reopened = await reopenRecordBoxes(state);
    expect(reopened.habitEntries.values.map((e) => e.habitId)).toEqual([2]);
  });
});
