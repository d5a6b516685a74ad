import { afterEach, describe, expect, test } from 'vitest';
import { logsProvider } from '../logs-notifier.ts';
import { closeTestState, log, openTestState, type TestState } from '../test-support/state.ts';
import { sessionsPerTaskProvider } from './sessions-per-task.ts';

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
    expect([...store.get(sessionsPerTaskProvider)]).toEqual([
      [7, 2],
      [8, 1],
      [-7, 1],
    ]);

    store.get(logsProvider.notifier).addLog(log({ timestamp: 5, taskId: 8 }));
    expect(store.get(sessionsPerTaskProvider).get(8)).toBe(2);
    expect(store.get(sessionsPerTaskProvider).get(9)).toBeUndefined();
  });
});
