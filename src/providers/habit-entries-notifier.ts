import { HabitEntry, habitEntryKey } from '../models/index.ts';
import type { Box, Key } from '../vesk/index.ts';
import { habitEntriesBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { findStored, nowMs, startWrite } from './notifier-support.ts';
import { type SyncDeletionTracker, syncDeletionTrackerProvider } from './sync-deletion-tracker.ts';

/**
 * The habit entries in box order. These operations keep at most one entry per habit and day, and
 * replace an entry by a new one rather than edit it.
 */
export class HabitEntriesNotifier extends StateNotifier<HabitEntry[]> {
  constructor(
    private readonly box: Box<HabitEntry>,
    private readonly deletions: SyncDeletionTracker,
  ) {
    super(box.values);
  }

  private find(habitId: number, date: string) {
    return findStored(this.box, (e) => e.habitId === habitId && e.date === date);
  }

  /** Stores `entry` in place of the day's entry `old`, or as a new one. */
  private store(entry: HabitEntry, old: { key: Key } | undefined): void {
    startWrite(old ? this.box.put(old.key, entry) : this.box.add(entry), () => this.reload());
    this.reload();
  }

  /** Marks the day done, or flips the day's entry, keeping its quantity. */
  toggleCheckbox(habitId: number, date: string): void {
    const stamp = nowMs();
    const old = this.find(habitId, date);
    const entry = new HabitEntry({
      habitId,
      date,
      completed: old ? !old.record.completed : true,
      quantity: old ? old.record.quantity : 0,
      timestamp: stamp,
      updatedAt: stamp,
    });
    this.store(entry, old);
  }

  /** Sets the day's quantity; a new entry starts not completed, whatever the quantity. */
  updateQuantity(habitId: number, date: string, quantity: number): void {
    const stamp = nowMs();
    const old = this.find(habitId, date);
    const entry = new HabitEntry({
      habitId,
      date,
      completed: old ? old.record.completed : false,
      quantity,
      timestamp: stamp,
      updatedAt: stamp,
    });
    this.store(entry, old);
  }

  deleteEntry(habitId: number, date: string): void {
    const old = this.find(habitId, date);
    if (!old) return;
    this.deleteTracked([old.key], [date], habitId);
  }

  /** Deletes every entry of the habit, on every day, in one write. */
  deleteEntriesOf(habitId: number): void {
    const keys: Key[] = [];
    const dates: string[] = [];
    this.box.values.forEach((entry, position) => {
      if (entry.habitId !== habitId) return;
      keys.push(this.box.keyAt(position));
      dates.push(entry.date);
    });
    if (keys.length === 0) return;
    this.deleteTracked(keys, dates, habitId);
  }

  /** Deletes the keys and tracks each entry's deletion under its `habitEntryKey`. */
  private deleteTracked(keys: Key[], dates: string[], habitId: number): void {
    const docIds = dates.map((date) => habitEntryKey(habitId, date));
    startWrite(this.box.deleteAll(keys), () => {
      for (const docId of docIds) this.deletions.forget('habit_entries', docId);
      this.reload();
    });
    this.deletions.trackAll('habit_entries', docIds);
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const habitEntriesProvider = notifierProvider(
  (get) => new HabitEntriesNotifier(get(habitEntriesBoxProvider), get(syncDeletionTrackerProvider)),
);
