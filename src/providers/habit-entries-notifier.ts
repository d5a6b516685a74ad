import { HabitEntry, habitEntryKey } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { habitEntriesBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { nowMs, startWrite } from './notifier-support.ts';
import { SyncDeletionTracker } from './sync-deletion-tracker.ts';

/**
 * The habit entries in box order. These operations keep at most one entry per habit and day, and
 * replace an entry by a new one rather than edit it.
 */
export class HabitEntriesNotifier extends StateNotifier<HabitEntry[]> {
  constructor(private readonly box: Box<HabitEntry>) {
    super(box.values);
  }

  private indexOf(habitId: number, date: string): number {
    return this.box.values.findIndex((e) => e.habitId === habitId && e.date === date);
  }

  /** Marks the day done, or flips the day's entry, keeping its quantity. */
  toggleCheckbox(habitId: number, date: string): void {
    const stamp = nowMs();
    const i = this.indexOf(habitId, date);
    const old = i < 0 ? undefined : this.box.getAt(i);
    const entry = new HabitEntry({
      habitId,
      date,
      completed: old ? !old.completed : true,
      quantity: old ? old.quantity : 0,
      timestamp: stamp,
      updatedAt: stamp,
    });
    startWrite(old ? this.box.putAt(i, entry) : this.box.add(entry));
    this.reload();
  }

  /** Sets the day's quantity; a new entry starts not completed, whatever the quantity. */
  updateQuantity(habitId: number, date: string, quantity: number): void {
    const stamp = nowMs();
    const i = this.indexOf(habitId, date);
    const old = i < 0 ? undefined : this.box.getAt(i);
    const entry = new HabitEntry({
      habitId,
      date,
      completed: old ? old.completed : false,
      quantity,
      timestamp: stamp,
      updatedAt: stamp,
    });
    startWrite(old ? this.box.putAt(i, entry) : this.box.add(entry));
    this.reload();
  }

  deleteEntry(habitId: number, date: string): void {
    const i = this.indexOf(habitId, date);
    if (i < 0) return;
    startWrite(this.box.deleteAt(i));
    SyncDeletionTracker.track('habit_entries', habitEntryKey(habitId, date));
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const habitEntriesProvider = notifierProvider(
  (get) => new HabitEntriesNotifier(get(habitEntriesBoxProvider)),
);
