import { todayStr } from '../../lib/day-keys.ts';
import type { Habit } from '../../models/index.ts';
import { platform } from '../../platform/platform.ts';
import {
  type AppStore,
  habitCompletionProvider,
  habitEntriesProvider,
} from '../../providers/index.ts';
import { ComponentState } from '../../widgets/component-state.ts';
import type { Route } from '../route-keys.ts';
import { deleteHabitAndHistory, togglePaused } from './habit-actions.ts';
import type { QuickAction } from './habit-quick-actions.tsx';

/** How long a pull to refresh shows its spinner. */
export const REFRESH_WAIT_MS = 300;

export const ALL_DONE_MESSAGE = 'All habits done today! Amazing consistency!';

export interface HabitsUi {
  showSnackbar(options: { message: string; durationMs: number }): void;
  showQuickActions(habit: Habit): Promise<QuickAction | undefined>;
  confirmDelete(habit: Habit): Promise<boolean>;
}

export interface HabitsDeps {
  store: AppStore;
  ui: HabitsUi;
}

/**
 * Today's list: whether the completed group is open, whether the all-done message has been shown
 * by this state, and the check-ins. A check-in carries the day key of the build its card came
 * from; once that day has passed it writes nothing and redraws, so a list left open overnight
 * never changes yesterday's entries.
 */
export class HabitsScreenState extends ComponentState {
  showCompleted = false;
  /** The paused group is expanded. */
  showPaused = false;
  private allDoneShown = false;

  constructor(private readonly deps: HabitsDeps) {
    super();
  }

  private get entries() {
    return this.deps.store.get(habitEntriesProvider.notifier);
  }

  /** False, after a redraw, when the card's day is no longer today. */
  private stillToday(day: string): boolean {
    if (todayStr() === day) return true;
    this.setState();
    return false;
  }

  toggleCompleted(): void {
    this.setState(() => {
      this.showCompleted = !this.showCompleted;
    });
  }

  togglePausedGroup(): void {
    this.setState(() => {
      this.showPaused = !this.showPaused;
    });
  }

  toggle(habit: Habit, day: string): void {
    platform('haptics').lightImpact();
    if (!this.stillToday(day)) return;
    this.entries.toggleCheckbox(habit.id, day);
    queueMicrotask(() => this.checkAllDone());
  }

  /** Plus button: one more, up to the target. */
  addOne(habit: Habit, quantity: number, day: string): void {
    platform('haptics').lightImpact();
    if (quantity >= habit.targetQuantity || !this.stillToday(day)) return;
    this.entries.updateQuantity(habit.id, day, quantity + 1);
    queueMicrotask(() => this.checkAllDone());
  }

  /** Minus button: one less, down to 0; taking one away never completes the day. */
  takeOne(habit: Habit, quantity: number, day: string): void {
    platform('haptics').lightImpact();
    if (quantity <= 0 || !this.stillToday(day)) return;
    this.entries.updateQuantity(habit.id, day, quantity - 1);
  }

  private checkAllDone(): void {
    if (this.allDoneShown || !this.mounted) return;
    const { done, total } = this.deps.store.get(habitCompletionProvider);
    if (total > 0 && done === total) {
      this.allDoneShown = true;
      this.deps.ui.showSnackbar({ message: ALL_DONE_MESSAGE, durationMs: 4000 });
    }
  }

  /** Long press on a card's title: edit, pause or resume, or delete it. */
  async showQuickActions(habit: Habit, onNavigate: (route: Route) => void): Promise<void> {
    platform('haptics').mediumImpact();
    const action = await this.deps.ui.showQuickActions(habit);
    switch (action) {
      case 'edit':
        if (this.mounted) onNavigate(`editHabit_${habit.id}`);
        break;
      case 'togglePaused':
        togglePaused(this.deps.store, habit);
        break;
      case 'delete':
        await this.confirmDelete(habit);
        break;
    }
  }

  async confirmDelete(habit: Habit): Promise<void> {
    if (await this.deps.ui.confirmDelete(habit)) deleteHabitAndHistory(this.deps.store, habit.id);
  }

  /** Pull to refresh: nothing is reloaded; the redraw picks up what depends on the clock. */
  async onRefresh(): Promise<void> {
    platform('haptics').mediumImpact();
    await new Promise<void>((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
    this.setState();
  }
}
