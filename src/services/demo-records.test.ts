/*
 * Checks that stored demo data can be told from the person's own records, and that seeding
 * respects what the boxes already hold. Every test opens fresh boxes under a clock fixed at
 * SEEDED, and `move` shifts that clock so that later days can be played through. Records go in
 * through seedDemoData or the box methods, findDemoRecords sorts them, and contentsOf and
 * describeOwn sum up the result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dayKey } from '../lib/day-keys.ts';
import {
  closeTestState,
  entry,
  fixClock,
  log,
  openTestState,
  reopenRecordBoxes,
  type TestState,
  task,
} from '../providers/test-support/state.ts';
import { contentsOf, describeOwn, findDemoRecords } from './demo-records.ts';
import { seedDemoData } from './seed-demo-data.ts';

/**
 * Late evening on purpose of the comparison: findDemoRecords makes its demo data for noon, so
 * habits seeded at 21:40 match only because createdAt is compared by day.
 */
const SEEDED = new Date(2025, 2, 5, 21, 40);

let state: TestState;
let move: (next: Date | number) => void;
beforeEach(async () => {
  state = await openTestState();
  move = fixClock(SEEDED);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeTestState(state);
});

/**
 * Counts the settings too. The default is read at each call, so it follows the state that
 * beforeEach has just opened.
 */
const total = (boxes = state.boxes) => Object.values(boxes).reduce((n, box) => n + box.length, 0);

describe('findDemoRecords', () => {
  test('knows the seeded records weeks later, after a reopen, and sorts out what the person changed', async () => {
    const { boxes } = state;
    expect(contentsOf(findDemoRecords(boxes))).toBe('empty');
    await seedDemoData(boxes);
    move(new Date(2025, 3, 20, 8));
    const reopened = await reopenRecordBoxes(state);
    const seeded = findDemoRecords(reopened);
    // Everything but the settings.
    expect(seeded.demoCount).toBe(total(reopened) - 1);
    expect(contentsOf(seeded)).toBe('demo');

    // The person's own task and session, a demo task they edited, and a check-in of a demo
    // habit, which goes with its habit.
    await reopened.tasks.add(task({ id: 1_741_000_000_000, name: 'Mine' }));
    // Sessions are never dependents, whatever task they name, so this one counts as the person's
    // own.
    await reopened.logs.add(log({ timestamp: SEEDED.getTime(), taskId: 1 }));
    await reopened.tasks.putAt(2, reopened.tasks.getAt(2).copyWith({ status: 'On Hold' }));
    const checkIn = entry(3, dayKey(new Date(2025, 2, 6)));
    await reopened.habitEntries.add(checkIn);

    const found = findDemoRecords(reopened);
    expect(contentsOf(found)).toBe('mixed');
    expect(found.own).toMatchObject({ tasks: 2, logs: 1, habitEntries: 0 });
    expect(found.dependents.habitEntries).toHaveLength(1);
    // Only the edited task lost its match; added records cannot lower the count.
    expect(found.demoCount).toBe(seeded.demoCount - 1);
    expect(describeOwn(found.own)).toBe('2 tasks, 1 session');
  });

  test("records like the demo's but of the person's own making are theirs", async () => {
    // The whole record has to match as text, so a familiar id and name are not enough.
    await state.boxes.tasks.add(task({ id: 1, name: 'Finalize product launch plan' }));
    await state.boxes.logs.add(log({ timestamp: new Date(2025, 2, 5, 7).getTime(), taskId: 1 }));
    expect(contentsOf(findDemoRecords(state.boxes))).toBe('own');
  });
});

describe('seedDemoData over what the boxes hold', () => {
  test("never writes over a record of the person's own, and writes nothing then", async () => {
    await state.boxes.tasks.add(task({ id: 7, name: 'Mine' }));
    await expect(seedDemoData(state.boxes)).rejects.toThrow(/only into empty boxes/);
    expect(state.boxes.tasks.values.map((t) => t.name)).toEqual(['Mine']);
    // The count covers the settings box, so a refused seeding leaves no settings behind either.
    expect(total()).toBe(1);
  });

  test('replaces what an earlier seeding left unfinished', async () => {
    await seedDemoData(state.boxes);
    await state.boxes.habitEntries.clear();
    await state.boxes.settings.clear();
    // Two days on, so plans left from the first run would show up as 2025-03-05 below.
    move(new Date(2025, 2, 7, 9));
    await seedDemoData(state.boxes);
    expect(state.boxes.tasks.length).toBe(12);
    expect(state.boxes.habits.length).toBe(5);
    expect(state.boxes.dailyPlans.values.map((p) => p.date)).toEqual([
      '2025-03-07',
      '2025-03-07',
      '2025-03-07',
    ]);
    expect(contentsOf(findDemoRecords(state.boxes))).toBe('demo');
  });

  test('a write that fails ends the seeding and takes what it wrote out again', async () => {
    // The tasks are written; the logs' write finds the storage full.
    vi.spyOn(state.boxes.logs, 'addAll').mockRejectedValue(new Error('QuotaExceededError'));
    await expect(seedDemoData(state.boxes)).rejects.toThrow('QuotaExceededError');
    // Reopened so that the lengths come from storage, not from the boxes that took the failed
    // write.
    const boxes = await reopenRecordBoxes(state);
    expect(Object.values(boxes).map((box) => box.length)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
