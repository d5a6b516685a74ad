/*
 * Checks the session counts per task id, read through the store and from the plain functions. The
 * counts are kept at module level, not per store, so the second test walks through the changes
 * that may reuse them and those that must not, and ends by comparing with a full count.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { logsProvider } from '../logs-notifier.ts';
import { closeTestState, log, openTestState, type TestState } from '../test-support/state.ts';
import {
  countSessionsPerTask,
  sessionsPerTask,
  sessionsPerTaskProvider,
} from './sessions-per-task.ts';

describe('sessionsPerTaskProvider', () => {
  let state: TestState;
  afterEach(() => closeTestState(state));

  test('counts every session of a task id, partial and habit ones apart, and follows the logs', async () => {
    state = await openTestState();
    await state.boxes.logs.addAll([
      log({ timestamp: 1, taskId: 7 }),
      log({ timestamp: 2, taskId: 7, completed: 'Partial', date: 'Sun Mar 2 2025' }),
      log({ timestamp: 3, taskId: 8, completed: 'No' }),
      log({ timestamp: 4, taskId: -7 }),
    ]);
    const { store } = state;
    // Spreading the map also pins its order: ids come as first met in the logs.
    expect([...store.get(sessionsPerTaskProvider)]).toEqual([
      [7, 2],
      [8, 1],
      [-7, 1],
    ]);

    const logs = store.get(logsProvider.notifier);
    logs.addLog(log({ timestamp: 5, taskId: 8 }));
    expect(store.get(sessionsPerTaskProvider).get(8)).toBe(2);
    // A task without sessions has no key, so readers must supply the 0 themselves.
    expect(store.get(sessionsPerTaskProvider).get(9)).toBeUndefined();
  });

  test('a new session adds to the last counts; a deletion, an undo or other logs count anew', async () => {
    state = await openTestState();
    await state.boxes.logs.addAll([
      log({ timestamp: 1, taskId: 7 }),
      log({ timestamp: 2, taskId: 8 }),
    ]);
    const { store } = state;
    const logs = store.get(logsProvider.notifier);
    const counts = () => Object.fromEntries(store.get(sessionsPerTaskProvider));
    // Kept to show that the added session goes into a copy of the map.
    const first = store.get(sessionsPerTaskProvider);
    logs.addLog(log({ timestamp: 3, taskId: 7 }));
    expect(counts()).toEqual({ 7: 2, 8: 1 });
    // The earlier answer is left as it was.
    expect(Object.fromEntries(first)).toEqual({ 7: 1, 8: 1 });
    // The removed entry is a session of task 7, whose count drops from 2 to 1.
    logs.deleteLog(store.get(logsProvider)[0]!);
    expect(counts()).toEqual({ 7: 1, 8: 1 });
    logs.undoLast();
    expect(counts()).toEqual({ 7: 2, 8: 1 });
    // An unrelated list does not start with the records last counted, so nothing of 7 or 8 may
    // leak in.
    expect(Object.fromEntries(sessionsPerTask([log({ timestamp: 9, taskId: 5 })]))).toEqual({
      5: 1,
    });
    expect(Object.fromEntries(countSessionsPerTask(store.get(logsProvider)))).toEqual(counts());
  });
});
