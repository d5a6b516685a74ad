import { HabitEntry, habitEntryKey } from '../models/index.ts';
import type { Box, Key } from '../vesk/index.ts';
import { habitEntriesBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { nowMs, startWrite } from './notifier-support.ts';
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

  /** The day's first entry in the box, with its key, position and the box's values it was found in. */
  private find(habitId: number, date: string) {
    const values = this.box.values;
    const position = values.findIndex((e) => e.habitId === habitId && e.date === date);
    if (position < 0) return { values, old: undefined };
    return { values, old: { record: values[position]!, key: this.box.keyAt(position), position } };
  }

  /**
   * Stores `entry` in place of the day's entry `old`, or as a new one. A put keeps its key's
   * place, so once the box holds `entry` there the new state is the values just read with that
   * one record replaced, and a check-in copies the whole list once instead of twice.
   */
  private store(
    entry: HabitEntry,
    { values, old }: ReturnType<HabitEntriesNotifier['find']>,
  ): void {
    startWrite(old ? this.box.put(old.key, entry) : this.box.add(entry), () => this.reload());
    if (old && this.box.length === values.length && this.box.getAt(old.position) === entry) {
      values[old.position] = entry;
      this.setState(values);
      return;
    }
    this.reload();
  }

  /** Marks the day done, or flips the day's entry, keeping its quantity. */
  toggleCheckbox(habitId: number, date: string): void {
    const stamp = nowMs();
    const found = this.find(habitId, date);
    const old = found.old?.record;
    const entry = new HabitEntry({
      habitId,
      date,
      completed: old ? !old.completed : true,
      quantity: old ? old.quantity : 0,
      timestamp: stamp,
      updatedAt: stamp,
    });
    this.store(entry, found);
  }

  /** Sets the day's quantity; a new entry starts not completed, whatever the quantity. */
  updateQuantity(habitId: number, date: string, quantity: number): void {
    const stamp = nowMs();
    const found = this.find(habitId, date);
    const entry = new HabitEntry({
      habitId,
      date,
      completed: found.old ? found.old.record.completed : false,
      quantity,
      timestamp: stamp,
      updatedAt: stamp,
    });
    this.store(entry, found);
  }

  deleteEntry(habitId: number, date: string): void {
    const { old } = this.find(habitId, date);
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
