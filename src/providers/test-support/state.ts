// A real store root on a memory file system with the seven record boxes and the deletion box
// open and bound to a fresh state store, as start-up leaves them.

import { setClock } from '../../lib/clock.ts';
import {
  type AppSettings,
  type DailyPlan,
  type Habit,
  HabitEntry,
  type HabitFields,
  LogEntry,
  type LogEntryFields,
  openRecordBoxes as openEachRecordBox,
  registerRecordAdapters,
  type Task,
  type TaskFields,
} from '../../models/index.ts';
import { habitFrom, taskFrom } from '../../models/test-support/records.ts';
import { MemoryFileSystem } from '../../vesk/fs/memory-file-system.ts';
import { type Box, VeskImpl } from '../../vesk/index.ts';
import { bindBoxes, type RecordBoxes } from '../box-providers.ts';
import { type AppStore, type Atom, createAppStore } from '../store.ts';
import {
  type DeletionRecord,
  SyncDeletionTracker,
  syncDeletionTrackerProvider,
} from '../sync-deletion-tracker.ts';

export interface TestState {
  vesk: VeskImpl;
  fs: MemoryFileSystem;
  store: AppStore;
  boxes: RecordBoxes;
  deletions: Box<DeletionRecord>;
  /** The tracker over `deletions`, bound in `store`. */
  tracker: SyncDeletionTracker;
}

export function openRecordBoxes(vesk: VeskImpl): Promise<RecordBoxes> {
  return openEachRecordBox((name, record) => vesk.openBox(name, record));
}

export async function openTestState(): Promise<TestState> {
  const fs = new MemoryFileSystem();
  const vesk = new VeskImpl();
  vesk.init('/data', fs);
  registerRecordAdapters(vesk);
  const boxes = await openRecordBoxes(vesk);
  const deletions = await vesk.openBox<DeletionRecord>('sync_deletions');
  const state = { vesk, fs, store: createAppStore(), boxes, deletions };
  return { ...state, tracker: bindTestState(state.store, state) };
}

/** Binds the record boxes and a tracker over the deletion box, as start-up does; the tracker. */
export function bindTestState(
  store: AppStore,
  state: Pick<TestState, 'boxes' | 'deletions'>,
): SyncDeletionTracker {
  const tracker = new SyncDeletionTracker(state.deletions);
  bindBoxes(store, state.boxes);
  store.set(syncDeletionTrackerProvider, tracker);
  return tracker;
}

export async function closeTestState(state: TestState): Promise<void> {
  setClock();
  await state.vesk.close();
}

/** Fixes the clock at `moment` and returns a way to move it. */
export function fixClock(moment: Date | number): (next: Date | number) => void {
  // Kept as a plain number, so a `Date` the caller changes later does not move the clock.
  let current = new Date(moment).getTime();
  // The function reads `current` at each call, so the returned mover only has to assign it.
  setClock(() => current);
  return (next) => {
    current = new Date(next).getTime();
  };
}

// Through the table's defaults, so that a field added with a default needs no change here.
export const task = (init: Partial<TaskFields> & { id: number }): Task =>
  taskFrom({
    name: `Task ${init.id}`,
    group: 'Products',
    entity: 'TorvoSee',
    func: 'Development',
    priority: 'Medium',
    status: 'To Do',
    billable: false,
    estimated: 2,
    deadline: '',
    notes: '',
    ...init,
  });

/**
 * `date` and `timestamp` are independent: setting one does not adjust the other, so a test that
 * needs them to agree gives both.
 */
export const log = (init: Partial<LogEntryFields> & { timestamp: number }): LogEntry =>
  new LogEntry({
    taskId: 1,
    taskName: 'Task 1',
    date: 'Mon Mar 3 2025',
    time: '9:00 AM',
    depth: 'Deep',
    completed: 'Yes',
    energy: 4,
    focus: 4,
    note: '',
    distraction: 'N/A',
    whyIncomplete: 'N/A',
    ...init,
  });

export const habit = (init: Partial<HabitFields> & { id: number }): Habit =>
  habitFrom({
    name: `Habit ${init.id}`,
    emoji: '✅',
    color: 0xff42a5f5,
    category: 'Health',
    trackingType: 'checkbox',
    targetQuantity: 1,
    unit: '',
    habitType: 'reminder',
    recurrenceDays: [],
    weeklyTarget: 0,
    reminderMode: 'none',
    reminderInterval: 0,
    reminderTimes: [],
    activeFrom: '',
    activeTo: '',
    isActive: true,
    createdAt: 0,
    order: 0,
    ...init,
  });

export const entry = (
  habitId: number,
  date: string,
  init: Partial<{ completed: boolean; quantity: number; timestamp: number }> = {},
): HabitEntry =>
  new HabitEntry({
    habitId,
    date,
    completed: true,
    quantity: 0,
    timestamp: 0,
    updatedAt: 0,
    ...init,
  });

/** Closes the boxes (every started write reaches the file first) and opens them again. */
export async function reopenRecordBoxes(state: TestState): Promise<RecordBoxes> {
  // The memory file system survives the closing, so the new instance reads what the old one wrote
  // under the same root.
  await state.vesk.close();
  const vesk = new VeskImpl();
  vesk.init('/data', state.fs);
  registerRecordAdapters(vesk);
  // Lets `closeTestState` close the new instance. Callers must use the returned boxes to see the
  // reloaded records, as `state.boxes` is left alone.
  state.vesk = vesk;
  return openRecordBoxes(vesk);
}

/** Calls every time `provider` of `store` gets a new value, as a list of the values seen. */
export function watch<T>(store: AppStore, provider: Atom<T>): T[] {
  // Only the listener adds to this list, and it goes on growing after the return; the value read
  // when watching starts is not put in by the read below.
  const seen: T[] = [];
  store.sub(provider, () => seen.push(store.get(provider)));
  store.get(provider);
  return seen;
}

/** Stores records straight into the boxes, as if they had been there at start-up. */
export async function seedBoxes(
  state: TestState,
  records: {
    logs?: LogEntry[];
    plans?: DailyPlan[];
    habits?: Habit[];
    entries?: HabitEntry[];
    settings?: AppSettings;
  },
): Promise<void> {
  // Goes past the notifiers, directly to the boxes. A list left out is stored as an empty one,
  // while settings left out are not written at all.
  const { boxes } = state;
  await boxes.logs.addAll(records.logs ?? []);
  await boxes.dailyPlans.addAll(records.plans ?? []);
  await boxes.habits.addAll(records.habits ?? []);
  await boxes.habitEntries.addAll(records.entries ?? []);
  if (records.settings) await boxes.settings.add(records.settings);
}
