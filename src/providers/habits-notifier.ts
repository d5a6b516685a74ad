/*
 * Adds, replaces, pauses and deletes habits in their box and publishes the box's values after each
 * change. An operation starts its write without waiting for it, then reloads at once, so watchers
 * see the change before the write has finished. If the write fails, the callback reloads again to
 * show what the box holds by then.
 */
import type { Habit } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { habitsBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { findStored, nowMs, startWrite } from './notifier-support.ts';
import { type SyncDeletionTracker, syncDeletionTrackerProvider } from './sync-deletion-tracker.ts';

/**
 * The habits in box order. Reminders are the screens' business: nothing here schedules or
 * cancels one.
 */
export class HabitsNotifier extends StateNotifier<Habit[]> {
  constructor(
    private readonly box: Box<Habit>,
    private readonly deletions: SyncDeletionTracker,
  ) {
    super(box.values);
  }

  addHabit(habit: Habit): void {
    habit.updatedAt = nowMs();
    startWrite(this.box.add(habit), () => this.reload());
    this.reload();
  }

  updateHabit(habit: Habit): void {
    // Matches by id, so `habit` may be another object than the stored one; an unknown id changes
    // nothing, not even the stamp.
    const stored = findStored(this.box, (h) => h.id === habit.id);
    if (!stored) return;
    habit.updatedAt = nowMs();
    startWrite(this.box.put(stored.key, habit), () => this.reload());
    this.reload();
  }

  /** Deletes the habit only; whoever deletes a habit deletes its entries as well. */
  deleteHabit(id: number): void {
    const stored = findStored(this.box, (h) => h.id === id);
    if (!stored) return;
    const docId = String(id);
    startWrite(this.box.delete(stored.key), () => {
      this.deletions.forget('habits', docId);
      this.reload();
    });
    // Runs before the failure callback even if the write fails at once, because a promise's catch
    // handler runs later; `forget` therefore finds this deletion already tracked.
    this.deletions.track('habits', docId);
    this.reload();
  }

  /** Pauses or resumes the habit, through a stamped copy. */
  toggleActive(id: number): void {
    const stored = findStored(this.box, (h) => h.id === id);
    if (!stored) return;
    const habit = stored.record;
    startWrite(
      this.box.put(stored.key, habit.copyWith({ isActive: !habit.isActive, updatedAt: nowMs() })),
      () => this.reload(),
    );
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const habitsProvider = notifierProvider(
  (get) => new HabitsNotifier(get(habitsBoxProvider), get(syncDeletionTrackerProvider)),
);
