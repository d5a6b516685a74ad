/*
 * Checks the pure functions behind the daily plan screen with small hand-made lists, without a
 * store or any rendering.
 */
import { describe, expect, test } from 'vitest';
import { DailyPlan } from '../../models/index.ts';
import { task } from '../../providers/test-support/state.ts';
import { allTargetsMet, offeredTasks, planSummary } from './plan-view.ts';

/**
 * The date is fixed because none of the tested functions look at it.
 */
const plan = (taskId: number, pomodoros: number, done = 0) =>
  new DailyPlan({ taskId, pomodoros, done, date: '2025-03-04' });

describe('daily plan figures', () => {
  test('offers open tasks not planned today, in list order', () => {
    const tasks = [
      task({ id: 1 }),
      task({ id: 2, status: 'Done' }),
      task({ id: 3, status: 'On Hold' }),
      task({ id: 4 }),
      task({ id: 5, status: 'done' }),
    ];
    // Task 5 stays on offer because the filter compares with "Done" exactly, so lower-case "done"
    // counts as open; task 4 drops out as planned.
    expect(offeredTasks(tasks, [plan(4, 3)]).map((t) => t.id)).toEqual([1, 3, 5]);
    expect(offeredTasks([task({ id: 2, status: 'Done' })], [])).toEqual([]);
  });

  test.each([
    [30, [3, 4, 2], '🎯 9 pomodoros planned · 4.5h focused work'],
    [25, [3], '🎯 3 pomodoros planned · 1.3h focused work'],
    [50, [8, 8, 8], '🎯 24 pomodoros planned · 20.0h focused work'],
  ])('%i-minute sessions, targets %j', (minutes, targets, text) => {
    // 25 minutes x 3 / 60 is 1.25, which `toFixed(1)` turns into "1.3"; 50 x 24 / 60 keeps its
    // decimal as "20.0".
    expect(
      planSummary(
        targets.map((t, i) => plan(i, t)),
        minutes,
      ),
    ).toBe(text);
  });

  test.each<[string, DailyPlan[], boolean]>([
    ['no plan', [], false],
    ['one short', [plan(1, 3, 3), plan(2, 2, 1)], false],
    ['all met, one over', [plan(1, 3, 5), plan(2, 2, 2)], true],
  ])('all targets met: %s', (_case, plans, met) => {
    expect(allTargetsMet(plans)).toBe(met);
  });
});
