import type { TZDate } from '@date-fns/tz';

/** One notification; a later one with the same id replaces it, shown or scheduled. */
export interface NotificationContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** What a repeating schedule keeps: the time of day (daily), or the weekday and time (weekly). */
export type RepeatMatch = 'time' | 'dayOfWeekAndTime';

/**
 * The user's permission to show notifications. Every answer may be null when the platform
 * cannot say (a browser without notifications).
 */
export interface NotificationPermissions {
  requestNotificationsPermission(): Promise<boolean | null>;
  areNotificationsEnabled(): Promise<boolean | null>;
}

export interface LocalNotifications {
  /** Null on a platform that shows notifications without asking. */
  readonly permissions: NotificationPermissions | null;
  /** Shows it now; taps on a notification only bring the app up. */
  show(content: NotificationContent): Promise<void>;
  /** First at `at`, then again whenever the wall time in `at`'s zone matches `repeat`. */
  zonedSchedule(content: NotificationContent, at: TZDate, repeat: RepeatMatch): Promise<void>;
  /** Every `everyMs` milliseconds, the first one `everyMs` from now. */
  periodicallyShow(content: NotificationContent, everyMs: number): Promise<void>;
  /** Removes the schedule with this id and the notification it shows, if any. */
  cancel(id: number): Promise<void>;
}
