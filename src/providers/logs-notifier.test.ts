/*
 * Covers adding, deleting and undoing log entries, starting each test from three entries stamped
 * 100, 200 and 300. The undo remembers a single entry, so the tests follow both the list order and
 * the tracked deletions through repeated calls.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { logsProvider } from './logs-notifier.ts';
import {
  closeTestState,
  fixClock,
  log,
  openTestState,
  type TestState,
} from './test-support/state.ts';

describe('LogsNotifier', () => {
  let state: TestState;
  beforeEach(async () => {
    state = await openTestState();
    fixClock(50_000);
    // `notifier` is declared further down, which works because this callback runs only after the
    // whole `describe` body.
    for (const timestamp of [100, 200, 300]) notifier().addLog(log({ timestamp }));
  });
  afterEach(() => closeTestState(state));

  const notifier = () => state.store.get(logsProvider.notifier);
  const stamps = () => state.store.get(logsProvider).map((e) => e.timestamp);

  test('undo brings the last deleted entry back at the end and forgets its deletion', () => {
    const [, second] = state.store.get(logsProvider);
    notifier().deleteLog(second!);
    expect(stamps()).toEqual([100, 300]);
    expect(state.deletions.keys).toEqual(['logs_200']);

    notifier().undoLast();
    expect(stamps()).toEqual([100, 300, 200]);
    expect(state.deletions.length).toBe(0);

    const afterUndo = state.store.get(logsProvider);
    notifier().undoLast();
    // With nothing left to undo the notifier returns before reloading, so even the array is the
    // same one.
    expect(state.store.get(logsProvider)).toBe(afterUndo);
  });

  // The second deletion overwrites the remembered entry: 300 remains, the first undo appends 200,
  // and the second does nothing.
  test('only the last of two deletions can be undone; the first stays tracked', () => {
    const [first, second] = state.store.get(logsProvider);
    notifier().deleteLog(first!);
    notifier().deleteLog(second!);
    notifier().undoLast();
    notifier().undoLast();
    expect(stamps()).toEqual([300, 200]);
    expect(state.deletions.keys).toEqual(['logs_100']);
  });

  test('deleting an entry whose timestamp is not stored does nothing', () => {
    const before = state.store.get(logsProvider);
    notifier().deleteLog(log({ timestamp: 999 }));
    notifier().undoLast();
    expect(state.store.get(logsProvider)).toBe(before);
    expect(state.deletions.length).toBe(0);
  });

  test('entries are stored as given, unstamped', () => {
    const entry = log({ timestamp: 400 });
    notifier().addLog(entry);
    expect(state.store.get(logsProvider).at(-1)).toBe(entry);
    // The clock stands at 50,000, so a stamp would show up here.
    expect(entry.timestamp).toBe(400);
  });
});
