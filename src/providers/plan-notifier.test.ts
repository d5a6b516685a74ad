/*
 * Drives `planProvider` through a real store with the clock fixed on 4 March 2025. Plans of other
 * days go straight into the box before the first `notifier()` call, since that call creates the
 * notifier and loads today's plans. The checks then compare what watchers see with what the box
 * holds.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DailyPlan } from '../models/index.ts';
import { planProvider } from './plan-notifier.ts';
import {
  closeTestState,
  fixClock,
  openTestState,
  reopenRecordBoxes,
  type TestState,
  watch,
} from './test-support/state.ts';

const TODAY = '2025-03-04';
const plan = (taskId: number, date = TODAY, done = 0) =>
  new DailyPlan({ taskId, pomodoros: 2, done, date });

describe('PlanNotifier', () => {
  let state: TestState;
  beforeEach(async () => {
    state = await openTestState();
    fixClock(new Date(2025, 2, 4, 9, 0));
  });
  afterEach(() => closeTestState(state));

  const notifier = () => state.store.get(planProvider.notifier);
  const shown = () => state.store.get(planProvider).map((p) => [p.taskId, p.date, p.done]);

  test("shows today's plans only; yesterday's neither show nor count towards three", async () => {
    // Yesterday's two plans would fill most of the limit if they counted. Today starts with task
    // 2, both adds of task 3 bring it to three, and task 4 is refused.
    await state.boxes.dailyPlans.add(plan(1, '2025-03-03'));
    await state.boxes.dailyPlans.add(plan(1, '2025-03-03'));
    await state.boxes.dailyPlans.add(plan(2));
    notifier().addPlan(plan(3));
    notifier().addPlan(plan(3));
    notifier().addPlan(plan(4));
    expect(shown()).toEqual([
      [2, TODAY, 0],
      [3, TODAY, 0],
      [3, TODAY, 0],
    ]);
    // Two of yesterday plus three of today: the refused plan never reached the box.
    expect(state.boxes.dailyPlans.length).toBe(5);
  });

  test('removePlan deletes the plan at that index of today, and fails outside them', () => {
    notifier().addPlan(plan(1));
    notifier().addPlan(plan(2));
    notifier().removePlan(0);
    expect(shown()).toEqual([[2, TODAY, 0]]);
    // One plan is left, so only index 0 is valid; the check throws before anything is deleted.
    expect(() => notifier().removePlan(1)).toThrow(RangeError);
    expect(() => notifier().removePlan(-1)).toThrow(RangeError);
    expect(state.boxes.dailyPlans.length).toBe(1);
  });

  test("incrementDone counts on today's first plan of the task and saves it in place", async () => {
    // This older plan comes first in box order, so matching on the task alone would raise its 5 to
    // 6.
    await state.boxes.dailyPlans.add(plan(7, '2025-03-03', 5));
    notifier().addPlan(plan(7));
    notifier().addPlan(plan(7));
    notifier().incrementDone(7);
    notifier().incrementDone(7);
    expect(shown()).toEqual([
      [7, TODAY, 2],
      [7, TODAY, 0],
    ]);
    const reopened = await reopenRecordBoxes(state);
    expect(reopened.dailyPlans.values.map((p) => p.done)).toEqual([5, 2, 0]);
  });

  test('incrementDone for an unplanned task changes no record but still reloads', () => {
    notifier().addPlan(plan(1));
    const seen = watch(state.store, planProvider);
    notifier().incrementDone(99);
    // The reload filters into a new array, which `setState` treats as a new state even though its
    // plans are the same.
    expect(seen).toHaveLength(1);
    expect(shown()).toEqual([[1, TODAY, 0]]);
  });
});
