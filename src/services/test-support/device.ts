// One device for the service tests: a store root on a memory file system with the record boxes
// and the deletion tracker's box open, as start-up leaves them. Several devices may share one
// process, each with its own tracker.
import {
  HabitEntry,
  type HabitEntryFields,
  Reflection,
  type ReflectionFields,
  registerRecordAdapters,
} from '../../models/index.ts';
import type { RecordBoxes } from '../../providers/box-providers.ts';
import { type DeletionRecord, SyncDeletionTracker } from '../../providers/sync-deletion-tracker.ts';
import { openRecordBoxes } from '../../providers/test-support/state.ts';
import { MemoryFileSystem } from '../../vesk/fs/memory-file-system.ts';
import { type Box, VeskImpl } from '../../vesk/index.ts';

export { habit, log, task } from '../../providers/test-support/state.ts';

export type Device = RecordBoxes & {
  vesk: VeskImpl;
  deletions: Box<DeletionRecord>;
  tracker: SyncDeletionTracker;
};

export async function openDevice(fs = new MemoryFileSystem()): Promise<Device> {
  const vesk = new VeskImpl();
  vesk.init('/data', fs);
  registerRecordAdapters(vesk);
  const boxes = await openRecordBoxes(vesk);
  const deletions = await vesk.openBox<DeletionRecord>('sync_deletions');
  return { ...boxes, vesk, deletions, tracker: new SyncDeletionTracker(deletions) };
}

export function entry(habitId: number, date: string, changes: Partial<HabitEntryFields> = {}) {
  return new HabitEntry({
    habitId,
    date,
    completed: true,
    quantity: 0,
    timestamp: 1,
    updatedAt: 0,
    ...changes,
  });
}

export function reflection(week: string, changes: Partial<ReflectionFields> = {}): Reflection {
  return new Reflection({
    week,
    wins: 'Shipped',
    challenges: '',
    learnings: '',
    goals: '',
    energy: '',
    timeReview: '',
    updatedAt: 0,
    ...changes,
  });
}
