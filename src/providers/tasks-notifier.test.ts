/*
 * Runs the task operations against opened boxes and a clock set by hand, so each expected
 * `updatedAt` names the write that stamped it. State, box and deletion records are checked side by
 * side, because a delete has to change all three and a miss none of them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tasksProvider } from './tasks-notifier.ts';
import {
  closeTestState,
  fixClock,
  log,
  openTestState,
  reopenRecordBoxes,
  type TestState,
  task,
} from './test-support/state.ts';

describe('TasksNotifier', () => {
  let state: TestState;
  let setNow: (moment: number) => void;
  beforeEach(async () => {
    state = await openTestState();
    setNow = fixClock(1_000);
  });
  afterEach(() => closeTestState(state));

  const notifier = () => state.store.get(tasksProvider.notifier);
  const ids = () => state.store.get(tasksProvider).map((t) => [t.id, t.updatedAt]);

  test('adds and updates in place, stamping each write, and the disk agrees', async () => {
    notifier().addTask(task({ id: 10 }));
    setNow(2_000);
    notifier().addTask(task({ id: 20 }));
    setNow(3_000);
    // The copy keeps id 10, by which `updateTask` finds the stored key; the copy then takes the
    // first place and the stamp 3,000, while task 20 keeps 2,000.
    const renamed = state.store.get(tasksProvider)[0]!.copyWith({ name: 'Renamed' });
    notifier().updateTask(renamed);
    expect(ids()).toEqual([
      [10, 3_000],
      [20, 2_000],
    ]);
    expect(state.store.get(tasksProvider)[0]).toBe(renamed);

    const reopened = await reopenRecordBoxes(state);
    expect(reopened.tasks.values.map((t) => [t.id, t.name, t.updatedAt])).toEqual([
      [10, 'Renamed', 3_000],
      [20, 'Task 20', 2_000],
    ]);
  });

  test('an update or delete of an unknown id changes, stamps and tracks nothing', () => {
    notifier().addTask(task({ id: 10 }));
    const before = state.store.get(tasksProvider);
    const stranger = task({ id: 99 });
    setNow(5_000);
    notifier().updateTask(stranger);
    notifier().deleteTask(99);
    expect(stranger.updatedAt).toBe(0);
    // Both operations return before the reload, so even the array is the same one.
    expect(state.store.get(tasksProvider)).toBe(before);
    expect(state.deletions.length).toBe(0);
  });

  test('a delete tracks the task and leaves its log entries', async () => {
    // A log of the task about to be deleted, to show that the delete does not spread to it.
    await state.boxes.logs.add(log({ taskId: 20, timestamp: 1 }));
    notifier().addTask(task({ id: 10 }));
    notifier().addTask(task({ id: 20 }));
    setNow(7_000);
    notifier().deleteTask(20);
    expect(ids()).toEqual([[10, 1_000]]);
    // The numeric id is tracked as text, and `deletedAt` is the time of the delete, not of the
    // task's last write.
    expect(state.deletions.get('tasks_20')).toEqual(
      new Map<string, unknown>([
        ['collection', 'tasks'],
        ['docId', '20'],
        ['deletedAt', 7_000],
      ]),
    );
    expect(state.boxes.logs.length).toBe(1);
  });
});
