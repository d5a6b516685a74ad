/*
 * Holds the grouping that builds on an earlier one to the answers of a grouping built from
 * nothing. The first suite hands `LogsByDate` its predecessor directly; the second goes through
 * the store, where the provider keeps the last grouping and passes it on. Both compare by
 * `answers`, which copies counts and entries out, so a snapshot taken early stays as it was.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { LogEntry } from '../../models/index.ts';
import { logsProvider } from '../logs-notifier.ts';
import { createAppStore } from '../store.ts';
import {
  bindTestState,
  closeTestState,
  fixClock,
  log,
  openTestState,
  type TestState,
} from '../test-support/state.ts';
import { LogsByDate, logsByDateProvider } from './logs-by-date.ts';

const DAYS = ['Mon Mar 3 2025', 'Tue Mar 4 2025', 'Wed Mar 5 2025', 'Thu Mar 6 2025'];
/**
 * A rising timestamp tells two sessions of one day apart, so a wrong order fails the comparison.
 */
let stamp = 0;
const on = (day: number) => log({ date: DAYS[day]!, timestamp: ++stamp });

/** What a grouping answers for every day: the count and the very entries, in order. */
const answers = (perDay: LogsByDate) => ({
  size: perDay.size,
  days: DAYS.map((date) => [perDay.count(date), [...perDay.entries(date)]]),
});

describe('LogsByDate given the grouping of an earlier list', () => {
  // Monday, Monday, Tuesday, then Monday again: Monday is two runs.
  const earlierList = () => [on(0), on(0), on(1), on(0)];

  // The first three changes keep the old entries in place and take the extending path. Monday's
  // runs begin as [0, 2, 3, 4]; one more Monday entry at position 4 makes them [0, 2, 3, 5]. The
  // last two changes break the match by position and group anew.
  test.each<[string, (earlier: LogEntry[]) => LogEntry[]]>([
    ['the same list', (earlier) => [...earlier]],
    ['an entry on the last entry’s day', (earlier) => [...earlier, on(0)]],
    ['entries on a day seen before and on a new day', (earlier) => [...earlier, on(1), on(3)]],
    ['an entry removed', (earlier) => earlier.slice(1)],
    ['an entry replaced', (earlier) => [earlier[0]!, on(2), ...earlier.slice(2)]],
  ])('answers as a new grouping after %s', (_case, change) => {
    const earlier = earlierList();
    const before = new LogsByDate(earlier);
    const seenBefore = answers(before);
    const logs = change(earlier);
    expect(answers(new LogsByDate(logs, before))).toEqual(answers(new LogsByDate(logs)));
    // The earlier grouping is shared, never changed.
    expect(answers(before)).toEqual(seenBefore);
  });

  // Just two days occur, so the recent map stays far below its limit and each step extends the one
  // before. Monday ends with 29 separate runs.
  test('holds through many sessions logged one after another', () => {
    let logs: LogEntry[] = [];
    let perDay = new LogsByDate(logs);
    for (let i = 0; i < 200; i++) {
      logs = [...logs, on(i % 7 === 0 ? 0 : 3)];
      perDay = new LogsByDate(logs, perDay);
    }
    expect(answers(perDay)).toEqual(answers(new LogsByDate(logs)));
  });
});

describe('logsByDateProvider', () => {
  let state: TestState;
  afterEach(() => closeTestState(state));

  test('after logging, deleting and undoing answers as a store reading the boxes anew', async () => {
    state = await openTestState();
    fixClock(new Date(2025, 2, 5, 10));
    const { store } = state;
    const notifier = store.get(logsProvider.notifier);
    // A new store has no last grouping, so its provider groups the whole list.
    const fresh = () => {
      const other = createAppStore();
      bindTestState(other, state);
      return answers(other.get(logsByDateProvider));
    };
    const steps = [
      () => notifier.addLog(on(2)),
      () => notifier.addLog(on(2)),
      () => notifier.addLog(on(1)),
      () => notifier.deleteLog(store.get(logsProvider)[0]!),
      () => notifier.undoLast(),
      () => notifier.addLog(on(2)),
    ];
    // Reading after each step makes that step's grouping the base of the next.
    for (const step of steps) {
      step();
      expect(answers(store.get(logsByDateProvider))).toEqual(fresh());
    }
  });
});
