// The daily plan's figures: the tasks the add sheet offers, the summary and the all-targets test.
import type { DailyPlan, Task } from '../../models/index.ts';

/** The targets the add sheet offers, in order; there is no 7. */
export const PlanTargetChoice: readonly number[] = [2, 3, 4, 5, 6, 8];
export const DEFAULT_PLAN_TARGET = 3;

/** Open tasks not planned today, in list order. */
export function offeredTasks(tasks: readonly Task[], todayPlans: readonly DailyPlan[]): Task[] {
  const planned = new Set(todayPlans.map((plan) => plan.taskId));
  return tasks.filter((task) => task.status !== 'Done' && !planned.has(task.id));
}

/** "🎯 9 pomodoros planned · 4.5h focused work"; a plan whose task is gone counts too. */
export function planSummary(todayPlans: readonly DailyPlan[], sessionMinutes: number): string {
  const planned = todayPlans.reduce((sum, plan) => sum + plan.pomodoros, 0);
  return `🎯 ${planned} pomodoros planned · ${((sessionMinutes * planned) / 60).toFixed(1)}h focused work`;
}

/** Every plan of today met its target; never true for an empty day. */
export function allTargetsMet(todayPlans: readonly DailyPlan[]): boolean {
  return todayPlans.length > 0 && todayPlans.every((plan) => plan.done >= plan.pomodoros);
}
