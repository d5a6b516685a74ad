import type { DailyPlan } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { dailyPlanBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { startWrite } from './notifier-support.ts';
import { type AppStore, storeOf } from './store.ts';
import { todayProvider } from './today.ts';

/** A day holds at most this many plans. */
export const MAX_PLANS_PER_DAY = 3;

/**
 * Today's plans in box order, today being `todayProvider`'s day: when it moves on, the new day's
 * plans replace the old at once. Plans of past days stay stored but are never shown.
 */
export class PlanNotifier extends StateNotifier<DailyPlan[]> {
  constructor(
    private readonly box: Box<DailyPlan>,
    private readonly store: AppStore,
  ) {
    super([]);
    this.loadToday();
    store.sub(todayProvider, () => this.loadToday());
  }

  private today(): string {
    return this.store.get(todayProvider).isoDate;
  }

  /** Also the reload. */
  loadToday(): void {
    const today = this.today();
    this.setState(this.box.values.filter((plan) => plan.date === today));
  }

  /** Does nothing once today holds three plans; the same task may be planned twice. */
  addPlan(plan: DailyPlan): void {
    if (this.state.length >= MAX_PLANS_PER_DAY) return;
    startWrite(this.box.add(plan), () => this.loadToday());
    this.loadToday();
  }

  /** Deletes today's plan at `index`; an index outside today's plans is a RangeError. */
  removePlan(index: number): void {
    const plan = this.state[index];
    if (!Number.isInteger(index) || plan === undefined) {
      throw new RangeError(
        `Index out of range: index should be less than ${this.state.length}: ${index}`,
      );
    }
    // The plan object itself knows its key, whatever position its box gives it now.
    startWrite(plan.delete(), () => this.loadToday());
    this.loadToday();
  }

  /** Counts one session done on today's first plan for the task, if it has one. */
  incrementDone(taskId: number): void {
    const today = this.today();
    const plan = this.box.values.find((p) => p.taskId === taskId && p.date === today);
    if (plan) {
      plan.done += 1;
      startWrite(plan.save(), () => {
        // The count lives on the stored object itself, which the box cannot take back.
        plan.done -= 1;
        this.loadToday();
      });
    }
    this.loadToday();
  }
}

export const planProvider = notifierProvider(
  (get) => new PlanNotifier(get(dailyPlanBoxProvider), storeOf(get)),
);
