import type { TZDate } from '@date-fns/tz';

/** A channel groups notifications the user can tune together; the platforms without channels keep it as data. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly priority: 'high';
}

/** One notification; a later one with the same id replaces it, shown or scheduled. */
export interface NotificationContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
}

/** Exact: at the given minute; inexact: the platform may batch it with other alarms. */
export type ScheduleMode = 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';

/** What a repeating schedule keeps: the time of day (daily), or the weekday and time (weekly). */
export type RepeatMatch = 'time' | 'dayOfWeekAndTime';

/**
 * The permission queries of platforms that ask the user. Every answer may be null when the
 * platform cannot say.
 */
export interface NotificationPermissions {
  requestNotificationsPermission(): Promise<boolean | null>;
  canScheduleExactNotifications(): Promise<boolean | null>;
  requestExactAlarmsPermission(): Promise<boolean | null>;
  areNotificationsEnabled(): Promise<boolean | null>;
}

export interface LocalNotifications {
  /** Null on a platform that shows notifications without asking. */
  readonly permissions: NotificationPermissions | null;
  /** Called once before anything else; taps on a notification only bring the app up. */
  initialize(settings: { readonly defaultIcon: string }): Promise<void>;
  show(content: NotificationContent): Promise<void>;
  /** First at `at`, then again whenever the wall time in `at`'s zone matches `repeat`. */
  zonedSchedule(
    content: NotificationContent,
    at: TZDate,
    repeat: RepeatMatch,
    mode: ScheduleMode,
  ): Promise<void>;
  /** Every `everyMs` milliseconds, the first one `everyMs` from now. */
  periodicallyShow(
    content: NotificationContent,
    everyMs: number,
    mode: ScheduleMode,
  ): Promise<void>;
  /** Removes the schedule with this id and the notification it shows, if any. */
  cancel(id: number): Promise<void>;
}
