// The focus timer's two alerts and the habit reminders, as local notifications. Also the holder
// of the local time zone, whose name the calendar events are written in.
import { TZDate } from '@date-fns/tz';
import { getISODay } from 'date-fns';
import { now } from '../lib/clock.ts';
import type { Habit } from '../models/index.ts';
import type {
  LocalNotifications,
  NotificationContent,
} from '../platform/notifications/index-types.ts';
import { isConfigured, layerState, platform } from '../platform/platform.ts';
import { wallTimeOnDay } from '../platform/time-zone/zoned-time.ts';

const REMINDER_BODY = 'Time for your habit!';
/** A habit's reminders use `baseId` to `baseId` + 69: 7 days of up to 10 a day. */
const REMINDER_ID_SPAN = 70;
/** The ids of one recurrence day's reminders, `baseId` + 10 × its position and up. */
const REMINDERS_PER_DAY_ROW = 10;

/**
 * How many reminders of a day the ids can hold: 10 for each recurrence day, 70 for every day.
 * More would take ids of the next day's reminders, or ids a cancel never clears, which would go
 * on firing after the habit is gone; past them the day's later reminders are left out.
 */
function reminderSlots(days: readonly number[] | null): number {
  return days ? REMINDERS_PER_DAY_ROW : REMINDER_ID_SPAN;
}

function logCapped(kind: string, asked: number, kept: number): void {
  if (kept < asked) console.log(`[Notif] ${kind}: ${asked} reminders a day, ${kept} kept`);
}

const U64 = (1n << 64n) - 1n;
const LOW_30_BITS = (1n << 30n) - 1n;

/**
 * The first notification id of a habit's reminders, 1000 to 9999. The hash is fixed so that a
 * habit keeps its ids across runs and versions (a cancel must find what an earlier run
 * scheduled); two habits may share a `baseId`.
 */
export function baseId(habitId: number): number {
  const product = BigInt.asUintN(64, BigInt(habitId)) * 11601n;
  let hash = (product >> 64n) ^ (product & U64);
  hash ^= hash >> 32n;
  return 1000 + Number((hash & LOW_30_BITS) % 9000n);
}

export interface HabitReminderRequest {
  habitId: number;
  name: string;
  emoji: string;
  /** A `ReminderMode`. */
  reminderMode: string;
  /** Minutes, for "interval". */
  reminderInterval: number;
  /** "HH:mm" texts, or null for none. */
  reminderTimes: readonly string[] | null;
  activeFrom: string | null;
  activeTo: string | null;
  /** Weekdays, 1 = Monday to 7 = Sunday, or null for every day. */
  recurrenceDays: readonly number[] | null;
  targetQuantity: number;
}

/** A time part as an integer: an optional sign and digits, blanks around them, nothing else. */
function integerPart(part: string | undefined, text: string): number {
  const trimmed = part?.trim();
  if (trimmed === undefined || !/^[+-]?\d+$/.test(trimmed)) {
    throw new Error(`Invalid time "${text}"`);
  }
  return Number(trimmed);
}

function hourAndMinute(text: string): [number, number] {
  const parts = text.split(':');
  return [integerPart(parts[0], text), integerPart(parts[1], text)];
}

// A weekday outside 1 to 7 has no next instance; the whole request is refused before any of it is
// scheduled, rather than half of it.
function checkWeekdays(days: readonly number[]): void {
  for (const day of days) {
    if (!Number.isInteger(day) || day < 1 || day > 7) {
      throw new RangeError(`A recurrence day must be 1 (Monday) to 7 (Sunday), not ${day}`);
    }
  }
}

/**
 * The reminders a habit asks for, as it is stored: empty lists and window times go as absent. The
 * lists are copies, so a later edit of the habit does not change a schedule in progress.
 */
export function habitReminderRequest(habit: Habit): HabitReminderRequest {
  return {
    habitId: habit.id,
    name: habit.name,
    emoji: habit.emoji,
    reminderMode: habit.reminderMode,
    reminderInterval: habit.reminderInterval,
    reminderTimes: habit.reminderTimes.length > 0 ? [...habit.reminderTimes] : null,
    activeFrom: habit.activeFrom || null,
    activeTo: habit.activeTo || null,
    recurrenceDays: habit.recurrenceDays.length > 0 ? [...habit.recurrenceDays] : null,
    targetQuantity: habit.targetQuantity,
  };
}

const listText = (list: readonly number[] | null) => (list ? `[${list.join(', ')}]` : 'null');
const twoDigits = (n: number) => String(n).padStart(2, '0');
const startOfMinute = (ms: number) => Math.floor(ms / 60_000) * 60_000;

/**
 * What `init` leaves for the notification layer it set up: that it ran, and the local zone it
 * found. A layer configured later (a test's fresh fake) starts uninitialised, in UTC.
 */
const setUp = layerState('notifications', () => ({ isInitialized: false, localZone: 'UTC' }));

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are named classes of static operations.
export class NotificationService {
  private static get _isInitialized(): boolean {
    // Without a notification layer there is nothing `init` could have set up.
    return isConfigured('notifications') && setUp().isInitialized;
  }

  private static get _notifications(): LocalNotifications {
    return platform('notifications');
  }

  /** The IANA name of the local zone; "UTC" until `init` has found the device's. */
  static get localTimeZone(): string {
    return setUp().localZone;
  }

  static async init(): Promise<void> {
    const state = setUp();
    if (state.isInitialized) return;
    state.localZone = 'UTC';
    try {
      const timeZone = platform('timeZone');
      const name = await timeZone.localTimeZone();
      state.localZone = timeZone.findZone(name);
      console.log(`[Notif] Timezone set to: ${name}`);
    } catch (error) {
      console.log(`[Notif] Failed to get timezone, using UTC: ${error}`);
    }
    state.isInitialized = true;
    const permissions = NotificationService._notifications.permissions;
    if (permissions) {
      const granted = (await permissions.requestNotificationsPermission()) ?? false;
      console.log(`[Notif] Notification permission: ${granted}`);
    }
    console.log('[Notif] Initialized');
  }

  /**
   * Asks for the notification permission when it is not decided yet, and whether it is granted.
   * Called from the presses that need it (starting a focus session, saving a habit with
   * reminders): a browser mutes a prompt that no press of the user's led to. Never throws.
   */
  static async requestPermission(): Promise<boolean> {
    try {
      const permissions = NotificationService._notifications.permissions;
      if (!permissions) return true;
      return (await permissions.requestNotificationsPermission()) ?? false;
    } catch (error) {
      console.log(`[Notif] Permission request failed: ${error}`);
      return false;
    }
  }

  static async showSessionComplete(): Promise<void> {
    await NotificationService._notifications.show({
      id: 0,
      title: '🍅 Pomodoro Complete!',
      body: 'Great focus session! Time for a break.',
    });
  }

  static async showBreakOver(): Promise<void> {
    await NotificationService._notifications.show({
      id: 1,
      title: '⏰ Break Over',
      body: 'Ready for the next session?',
    });
  }

  /** Schedules without cancelling first: a schedule under an id already in use replaces it. */
  static async scheduleHabitReminder(request: HabitReminderRequest): Promise<void> {
    if (!NotificationService._isInitialized) {
      console.log('[Notif] scheduleHabitReminder: not initialized, skipping');
      return;
    }
    if (!(await NotificationService.areNotificationsEnabled())) {
      console.log('[Notif] scheduleHabitReminder: notifications disabled, skipping');
      return;
    }
    const { reminderMode, name, recurrenceDays } = request;
    const base = baseId(request.habitId);
    const title = `${request.emoji} ${name}`;
    console.log(
      `[Notif] Scheduling: mode=${reminderMode}, baseId=${base}, name=${name}, ` +
        `recurrenceDays=${listText(recurrenceDays)}`,
    );
    const content = (id: number): NotificationContent => ({ id, title, body: REMINDER_BODY });
    const days = recurrenceDays && recurrenceDays.length > 0 ? recurrenceDays : null;
    try {
      switch (reminderMode) {
        case 'interval':
          await NotificationService._scheduleInterval(request, content(base));
          break;
        case 'fixed':
          await NotificationService._scheduleFixed(request.reminderTimes, days, base, content);
          break;
        case 'smart':
          await NotificationService._scheduleSmart(request, days, base, content);
          break;
      }
    } catch (error) {
      console.log(`[Notif] ERROR scheduling reminder: ${error}`);
    }
  }

  static async rescheduleAllHabitReminders(habits: readonly Habit[]): Promise<void> {
    if (!NotificationService._isInitialized) return;
    for (const habit of habits) {
      if (!habit.isActive || habit.reminderMode === 'none') continue;
      try {
        await NotificationService.scheduleHabitReminder(habitReminderRequest(habit));
      } catch (error) {
        console.log(`[Notif] ERROR rescheduling habit ${habit.name}: ${error}`);
      }
    }
  }

  /** A caller that cancels and then schedules must await this first (it walks 70 ids in order). */
  static async cancelHabitReminders(habitId: number): Promise<void> {
    if (!NotificationService._isInitialized) return;
    const base = baseId(habitId);
    for (let k = 0; k < REMINDER_ID_SPAN; k++)
      await NotificationService._notifications.cancel(base + k);
  }

  /** True where the platform does not ask the user; an unknown answer counts as false. */
  static async areNotificationsEnabled(): Promise<boolean> {
    const permissions = NotificationService._notifications.permissions;
    if (!permissions) return true;
    return (await permissions.areNotificationsEnabled()) ?? false;
  }

  // Both look-ups count calendar days in the zone, so a reminder keeps its wall time across a
  // daylight-saving change. "Before now" is judged by the minute: a reminder for the current
  // minute is due today.
  private static _nextInstanceOfTime(hour: number, minute: number): TZDate {
    const current = new TZDate(now(), NotificationService.localTimeZone);
    const today = wallTimeOnDay(current, 0, hour, minute);
    if (today.getTime() >= startOfMinute(current.getTime())) return today;
    return wallTimeOnDay(current, 1, hour, minute);
  }

  private static _nextInstanceOfDayAndTime(weekday: number, hour: number, minute: number): TZDate {
    checkWeekdays([weekday]);
    const current = new TZDate(now(), NotificationService.localTimeZone);
    const today = wallTimeOnDay(current, 0, hour, minute);
    const ahead = (weekday - getISODay(today) + 7) % 7;
    const next = wallTimeOnDay(current, ahead, hour, minute);
    if (next.getTime() >= startOfMinute(current.getTime())) return next;
    return wallTimeOnDay(current, ahead + 7, hour, minute);
  }

  private static async _scheduleInterval(
    request: HabitReminderRequest,
    content: NotificationContent,
  ): Promise<void> {
    const minutes = request.reminderInterval;
    if (!(minutes > 0)) return;
    await NotificationService._notifications.periodicallyShow(content, minutes * 60_000);
    console.log(`[Notif] Interval scheduled: every ${minutes}min`);
  }

  private static async _scheduleFixed(
    asked: readonly string[] | null,
    days: readonly number[] | null,
    base: number,
    content: (id: number) => NotificationContent,
  ): Promise<void> {
    if (!asked || asked.length === 0) return;
    const notifications = NotificationService._notifications;
    const times = asked.slice(0, reminderSlots(days));
    logCapped('Fixed', asked.length, times.length);
    if (days) {
      checkWeekdays(days);
      for (const [i, day] of days.entries()) {
        for (const [j, time] of times.entries()) {
          const [hour, minute] = hourAndMinute(time);
          const at = NotificationService._nextInstanceOfDayAndTime(day, hour, minute);
          const id = base + 10 * i + j;
          await notifications.zonedSchedule(content(id), at, 'dayOfWeekAndTime');
          console.log(
            `[Notif] Fixed schedule: day=${day} ${time} → ${at.toISOString()} (id=${id}, dayOfWeekAndTime)`,
          );
        }
      }
      console.log(`[Notif] Fixed scheduled: ${days.length} days × ${times.length} times`);
      return;
    }
    for (const [j, time] of times.entries()) {
      const [hour, minute] = hourAndMinute(time);
      const at = NotificationService._nextInstanceOfTime(hour, minute);
      const id = base + j;
      await notifications.zonedSchedule(content(id), at, 'time');
      console.log(`[Notif] Fixed schedule: ${time} → ${at.toISOString()} (id=${id}, time)`);
    }
    console.log(`[Notif] Fixed scheduled: ${times.length} times (daily)`);
  }

  private static async _scheduleSmart(
    request: HabitReminderRequest,
    days: readonly number[] | null,
    base: number,
    content: (id: number) => NotificationContent,
  ): Promise<void> {
    if (request.activeFrom === null || request.activeTo === null) return;
    const [fromHour, fromMinute] = hourAndMinute(request.activeFrom);
    const [toHour, toMinute] = hourAndMinute(request.activeTo);
    const target = request.targetQuantity;
    if (!(target > 0)) return;
    const from = fromHour * 60 + fromMinute;
    const to = toHour * 60 + toMinute;
    if (from >= to) return;
    // One slot a minute of the window at most, and no more than the ids hold: a target of a
    // million would otherwise build (and await) a million schedules.
    const count = Math.min(target, to - from, reminderSlots(days));
    logCapped('Smart', target, count);
    const step = Math.floor((to - from) / count);
    const slots = Array.from({ length: count }, (_, j) => {
      const minuteOfDay = from + step * j;
      return { hour: Math.floor(minuteOfDay / 60), minute: minuteOfDay % 60 };
    });
    const notifications = NotificationService._notifications;
    if (days) {
      checkWeekdays(days);
      for (const [i, day] of days.entries()) {
        for (const [j, { hour, minute }] of slots.entries()) {
          const at = NotificationService._nextInstanceOfDayAndTime(day, hour, minute);
          const id = base + 10 * i + j;
          await notifications.zonedSchedule(content(id), at, 'dayOfWeekAndTime');
          console.log(
            `[Notif] Smart schedule: day=${day} ${hour}:${twoDigits(minute)} → ${at.toISOString()} (id=${id}, dayOfWeekAndTime)`,
          );
        }
      }
      console.log(`[Notif] Smart scheduled: ${days.length} days × ${count} reminders`);
      return;
    }
    for (const [j, { hour, minute }] of slots.entries()) {
      const at = NotificationService._nextInstanceOfTime(hour, minute);
      const id = base + j;
      await notifications.zonedSchedule(content(id), at, 'time');
      console.log(
        `[Notif] Smart schedule: ${hour}:${twoDigits(minute)} → ${at.toISOString()} (id=${id}, time)`,
      );
    }
    console.log(`[Notif] Smart scheduled: ${count} reminders (daily)`);
  }
}
