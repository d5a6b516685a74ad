// The settings screen's two wipes. Like every bulk rewrite they write the boxes directly and track
// no deletion, so a signed-in user's next sync brings the cleared records back from the cloud.
import {
  habitsBoxProvider,
  logsProvider,
  planProvider,
  reflectionsProvider,
  tasksProvider,
} from '../providers/index.ts';
import type { AppStore } from '../providers/store.ts';
import { recordBoxes, startFresh } from './data-wipes.ts';
import { NotificationService } from './notification-service.ts';

/**
 * Empties the tasks, logs, daily plans and reflections, in this order; habits, their entries, the
 * settings and the deletion records stay. The four notifiers then reload: one whose state still
 * held the cleared records would address positions the emptied box no longer has, and its next
 * write (a reflection saved, a task updated) would fail after the screen had reported success.
 */
export async function clearAllData(store: AppStore): Promise<void> {
  const boxes = recordBoxes(store);
  try {
    await boxes.tasks.clear();
    await boxes.logs.clear();
    await boxes.dailyPlans.clear();
    await boxes.reflections.clear();
  } finally {
    // Also after a clear that failed: the notifiers show what the boxes hold.
    store.get(tasksProvider.notifier).reload();
    store.get(logsProvider.notifier).reload();
    store.get(reflectionsProvider.notifier).reload();
    store.get(planProvider.notifier)._loadToday();
  }
}

/**
 * The demo reset: the tour's start fresh, then the reminders of the habits it removed are
 * cancelled, since the schedules outlive their habits while the app runs. Their ids are read
 * before the wipe; a reminder that fails to cancel is logged and the others still go.
 */
export async function clearDemoData(store: AppStore): Promise<void> {
  const removed = store.get(habitsBoxProvider).values.map((habit) => habit.id);
  await startFresh(store);
  for (const id of removed) {
    try {
      await NotificationService.cancelHabitReminders(id);
    } catch (error) {
      console.log(`[Notif] ERROR cancelling reminders of habit ${id}: ${error}`);
    }
  }
}
