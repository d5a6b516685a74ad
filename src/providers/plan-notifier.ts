import { now } from '../lib/clock.ts';
import { isoDate } from '../lib/day-keys.ts';
import type { DailyPlan } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { dailyPlanBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { startWrite } from './notifier-support.ts';

/** A day holds at most this many plans. */
export const kMaxPlansPerDay = 3;

/** Today's plans in box order. Plans of past days stay stored but are never shown. */
export class PlanNotifier extends StateNotifier<DailyPlan[]> {
  constructor(private readonly box: Box<DailyPlan>) {
    super([]);
    this._loadToday();
  }

  /** Also the reload: today is read from the clock again. */
  _loadToday(): void {
    const today = isoDate(now());
    this.setState(this.box.values.filter((plan) => plan.date === today));
  }

  /** Does nothing once today holds three plans; the same task may be planned twice. */
  addPlan(plan: DailyPlan): void {
    if (this.state.length >= kMaxPlansPerDay) return;
    startWrite(this.box.add(plan));
    this._loadToday();
  }

  /** Deletes today's plan at `index`; an index outside today's plans is a RangeError. */
  removePlan(index: number): void {
    const plan = this.state[index];
    if (!Number.isInteger(index) || plan === undefined) {
      throw new RangeError(
        `Index out of range: index should be less than ${this.state.length}: ${index}`,
      );
    }
    startWrite(plan.delete());
    this._loadToday();
  }

  /** Counts one session done on today's first plan for the task, if it has one. */
  incrementDone(taskId: number): void {
    const today = isoDate(now());
    const plan = this.box.values.find((p) => p.taskId === taskId && p.date === today);
    if (plan) {
      plan.done += 1;
      startWrite(plan.save());
    }
    this._loadToday();
  }
}

export const planProvider = notifierProvider((get) => new PlanNotifier(get(dailyPlanBoxProvider)));
