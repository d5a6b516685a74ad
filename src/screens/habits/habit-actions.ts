// The habit changes that more than one screen makes: each is the notifier writes plus the
// reminder calls that go with them. Reminder calls are started, never awaited; a failure is
// logged, as nothing on screen waits for it.
import type { Habit } from '../../models/index.ts';
import { type AppStore, habitEntriesProvider, habitsProvider } from '../../providers/index.ts';
import { habitReminderRequest, NotificationService } from '../../services/notification-service.ts';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`[Notif] ${what} failed: `, error);
}

function cancelReminders(habitId: number): Promise<void> {
  return NotificationService.cancelHabitReminders(habitId).catch(
    logFailure('cancelHabitReminders'),
  );
}

/**
 * Pauses an active habit or resumes a paused one. `habit` is the habit as it was before: pausing
 * cancels its reminders, resuming schedules them again when it has a reminder mode.
 */
export function togglePaused(store: AppStore, habit: Habit): void {
  store.get(habitsProvider.notifier).toggleActive(habit.id);
  if (habit.isActive) {
    void cancelReminders(habit.id);
  } else if (habit.reminderMode !== 'none') {
    // Asked here, inside the press that brings reminders back.
    void NotificationService.requestPermission();
    NotificationService.scheduleHabitReminder(habitReminderRequest(habit)).catch(
      logFailure('scheduleHabitReminder'),
    );
  }
}

/** Deletes the habit, every entry of it on any day, and its reminders. */
export function deleteHabitAndHistory(store: AppStore, habitId: number): void {
  store.get(habitsProvider.notifier).deleteHabit(habitId);
  store.get(habitEntriesProvider.notifier).deleteEntriesOf(habitId);
  void cancelReminders(habitId);
}

/**
 * Replaces the habit's reminders with the ones it asks for now. The new schedule starts only once
 * the cancel has finished: both use the habit's notification ids.
 */
export function replaceReminders(habit: Habit): void {
  const request = habitReminderRequest(habit);
  // Asked here, inside the press that saves reminders.
  if (habit.reminderMode !== 'none') void NotificationService.requestPermission();
  void cancelReminders(habit.id).then(() => {
    if (habit.reminderMode === 'none') return;
    return NotificationService.scheduleHabitReminder(request).catch(
      logFailure('scheduleHabitReminder'),
    );
  });
}
