import type { Habit } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { habitsBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { nowMs, startWrite } from './notifier-support.ts';
import { SyncDeletionTracker } from './sync-deletion-tracker.ts';

/**
 * The habits in box order. Reminders are the screens' business: nothing here schedules or
 * cancels one.
 */
export class HabitsNotifier extends StateNotifier<Habit[]> {
  constructor(private readonly box: Box<Habit>) {
    super(box.values);
  }

  addHabit(habit: Habit): void {
    habit.updatedAt = nowMs();
    startWrite(this.box.add(habit));
    this.reload();
  }

  updateHabit(habit: Habit): void {
    const i = this.state.findIndex((h) => h.id === habit.id);
    if (i < 0) return;
    habit.updatedAt = nowMs();
    startWrite(this.box.putAt(i, habit));
    this.reload();
  }

  /** Deletes the habit only; whoever deletes a habit deletes its entries as well. */
  deleteHabit(id: number): void {
    const i = this.state.findIndex((h) => h.id === id);
    if (i < 0) return;
    startWrite(this.box.deleteAt(i));
    SyncDeletionTracker.track('habits', String(id));
    this.reload();
  }

  /** Pauses or resumes the habit, through a stamped copy. */
  toggleActive(id: number): void {
    const i = this.state.findIndex((h) => h.id === id);
    const habit = this.state[i];
    if (!habit) return;
    startWrite(
      this.box.putAt(i, habit.copyWith({ isActive: !habit.isActive, updatedAt: nowMs() })),
    );
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const habitsProvider = notifierProvider((get) => new HabitsNotifier(get(habitsBoxProvider)));
