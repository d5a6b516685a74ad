// The settings screen's two wipes. They write the boxes directly; Clear All Data records its
// deletions, so that a signed-in user's next sync takes the cleared records out of the cloud too
// instead of bringing them back.
import {
  habitsBoxProvider,
  logsProvider,
  planProvider,
  reflectionsProvider,
  tasksProvider,
} from '../providers/index.ts';
import type { AppStore } from '../providers/store.ts';
import { syncDeletionTrackerProvider } from '../providers/sync-deletion-tracker.ts';
import { recordBoxes, startFresh } from './data-wipes.ts';
import { describeOwn, findDemoRecords } from './demo-records.ts';
import { NotificationService } from './notification-service.ts';

/**
 * Empties the tasks, logs, daily plans and reflections, in this order; habits, their entries, the
 * settings and the deletion records stay. Every cleared synced record is recorded as deleted: the
 * sync then deletes its cloud document and skips copies that come back. Reflections are recorded
 * too: the sync's deletion step deletes their cloud documents before the reflections are read.
 * Daily plans never leave the device.
 *
 * The records are made, and their write started, before the first box empties: no moment leaves
 * a cleared box without them, and their write does not wait for the clears. A box whose clear
 * fails keeps its records, and their deletions are forgotten again. Made in key order (logs,
 * reflections, tasks), each collection's records append to the deletion box's index.
 *
 * The four notifiers then reload: one whose state still held the cleared records would address
 * positions the emptied box no longer has, and its next write (a reflection saved, a task
 * updated) would fail after the screen had reported success.
 */
export async function clearAllData(store: AppStore): Promise<void> {
  const boxes = recordBoxes(store);
  const deletions = store.get(syncDeletionTrackerProvider);
  const docIds = {
    logs: boxes.logs.values.map((entry) => String(entry.timestamp)),
    reflections: boxes.reflections.values.map((reflection) => reflection.week),
    tasks: boxes.tasks.values.map((task) => String(task.id)),
  };
  // Still to be cleared, in the order of the clears.
  const uncleared: (keyof typeof docIds)[] = ['tasks', 'logs', 'reflections'];
  for (const collection of ['logs', 'reflections', 'tasks'] as const) {
    deletions.trackAll(collection, docIds[collection]);
  }
  try {
    await boxes.tasks.clear();
    uncleared.shift();
    await boxes.logs.clear();
    uncleared.shift();
    await boxes.dailyPlans.clear();
    await boxes.reflections.clear();
    uncleared.shift();
  } catch (error) {
    for (const collection of uncleared) deletions.forgetAll(collection, docIds[collection]);
    throw error;
  } finally {
    // Also after a clear that failed: the notifiers show what the boxes hold.
    store.get(tasksProvider.notifier).reload();
    store.get(logsProvider.notifier).reload();
    store.get(reflectionsProvider.notifier).reload();
    store.get(planProvider.notifier).loadToday();
  }
}

/**
 * What the demo reset's dialog adds to its message: what of the person's own stays ("What you
 * added yourself stays: 2 tasks, 1 session."), and what of theirs goes with the sample tasks and
 * habits it belongs to; the empty text when the boxes hold nothing of the person's.
 */
export function demoResetNote(store: AppStore): string {
  const found = findDemoRecords(recordBoxes(store));
  const kept = describeOwn(found.own);
  const gone = describeOwn({
    tasks: 0,
    logs: 0,
    reflections: 0,
    habits: 0,
    dailyPlans: found.dependents.dailyPlans.length,
    habitEntries: found.dependents.habitEntries.length,
  });
  return [
    kept === '' ? '' : `What you added yourself stays: ${kept}.`,
    gone === '' ? '' : `Also removed, with the sample tasks and habits they belong to: ${gone}.`,
  ]
    .filter((sentence) => sentence !== '')
    .join(' ');
}

/**
 * The demo reset: the tour's start fresh, then the reminders of the habits it removed are
 * cancelled, since the schedules outlive their habits while the app runs. A reminder that fails
 * to cancel is logged and the others still go.
 */
export async function clearDemoData(store: AppStore): Promise<void> {
  const ids = () => store.get(habitsBoxProvider).values.map((habit) => habit.id);
  const before = ids();
  try {
    await startFresh(store);
  } finally {
    const kept = new Set(ids());
    for (const id of before) {
      if (kept.has(id)) continue;
      try {
        await NotificationService.cancelHabitReminders(id);
      } catch (error) {
        console.log(`[Notif] ERROR cancelling reminders of habit ${id}: ${error}`);
      }
    }
  }
}
