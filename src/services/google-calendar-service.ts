// The user's Google calendars: connecting and listing them, reading events for the task form,
// and writing the app's work into the chosen calendar. Every operation catches its own errors,
// logs one line and answers a neutral result, so callers never see an exception. The scope's
// access token is kept in memory, beside the sign-in client that granted it, and nowhere else.
import { addDays, addMinutes, isValid, parse, startOfDay } from 'date-fns';
import { now } from '../lib/clock.ts';
import { isoDate } from '../lib/day-keys.ts';
import type { Habit, LogEntry, Task } from '../models/index.ts';
import {
  type GoogleAuthorization,
  GoogleSignInError,
} from '../platform/google-sign-in/index-types.ts';
import {
  type CalendarEvent,
  type EventDateTime,
  GoogleCalendarApi,
} from '../platform/http/google-calendar-api.ts';
import { layerState, platform } from '../platform/platform.ts';
import { habitReminderTimes, type TimeOfDay } from './habit-reminder-times.ts';
import { NotificationService } from './notification-service.ts';

/** Google's full-access scope of the Calendar API: read and write of every calendar. */
const CALENDAR_SCOPES = ['https://www.googleapis.com/auth/calendar'] as const;

/** A calendar as the settings screen offers it. */
export interface CalendarListEntry {
  id: string;
  summary: string;
}

/** A calendar event offered to the task form's import. */
export interface CalendarEventInfo {
  /** "" when the event has none. */
  id: string;
  /** Never empty. */
  title: string;
  description: string | null;
  /** The start; local midnight of the day for an all-day event; null without a start. */
  start: Date | null;
  /**
   * The start's day "yyyy-MM-dd" as the calendar wrote it, in the event's own offset: `start`
   * in local time may fall on another day. Null exactly when `start` is.
   */
  startDate: string | null;
}

const GROUP_COLOR_IDS: Readonly<Record<string, string>> = {
  Products: '1',
  Services: '2',
  Business: '5',
  Growth: '9',
};

const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

function calendarEntry(entry: { id?: string; summary?: string }): CalendarListEntry {
  return { id: entry.id ?? 'primary', summary: entry.summary ?? 'Unnamed' };
}

/** The leading "yyyy-MM-dd" of a delivered date or date-time, when the start reads at all. */
function startDateOf(start: EventDateTime | undefined, moment: Date | null): string | null {
  if (moment === null) return null;
  const text = start?.dateTime ?? start?.date ?? '';
  return /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0] ?? null;
}

function startOf(start: EventDateTime | undefined): Date | null {
  if (start?.dateTime !== undefined) {
    const moment = new Date(start.dateTime);
    return Number.isNaN(moment.getTime()) ? null : moment;
  }
  if (start?.date !== undefined) return readDate(start.date);
  return null;
}

/** A "yyyy-MM-dd" text as local midnight of that day, or null when it names no day. */
function readDate(text: string): Date | null {
  const day = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(day) ? day : null;
}

/** `day`'s local date at the time of day. */
function onDay(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** The last successful authorisation of the scope, kept as long as the client that granted it. */
const session = layerState('googleSignIn', () => ({
  cachedAuthorization: null as GoogleAuthorization | null,
}));

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are named classes of static operations.
export class GoogleCalendarService {
  /** The last successful authorisation of the scope; nothing clears it while its client lives. */
  static get cachedAuthorization(): GoogleAuthorization | null {
    return session().cachedAuthorization;
  }

  static set cachedAuthorization(authorization: GoogleAuthorization | null) {
    session().cachedAuthorization = authorization;
  }

  /** The zone that timed events carry: the one notifications set up, or "UTC". */
  static get _localTz(): string {
    return NotificationService.localTimeZone;
  }

  static #api(authorization: GoogleAuthorization): GoogleCalendarApi {
    return new GoogleCalendarApi(platform('calendarHttp')(authorization.accessToken));
  }

  /** A client with the cached authorisation, or after the account choice and the scope. */
  static async _getCalendarApi(): Promise<GoogleCalendarApi | null> {
    try {
      const cached = GoogleCalendarService.cachedAuthorization;
      if (cached) return GoogleCalendarService.#api(cached);
      const google = platform('googleSignIn');
      try {
        await google.authenticate();
      } catch (error) {
        console.log(`[Calendar] _getCalendarApi: authenticate failed: ${error}`);
        return null;
      }
      let authorization = await google.authorizationForScopes(CALENDAR_SCOPES);
      if (!authorization) {
        console.log('[Calendar] _getCalendarApi: no cached scope, re-requesting...');
        try {
          authorization = await google.authorizeScopes(CALENDAR_SCOPES);
        } catch (error) {
          if (!(error instanceof GoogleSignInError)) throw error;
          console.log(`[Calendar] _getCalendarApi: scope re-request denied: ${error.code}`);
          return null;
        }
        if (!authorization.accessToken) {
          console.log('[Calendar] _getCalendarApi: empty access token after re-request');
          return null;
        }
      }
      GoogleCalendarService.cachedAuthorization = authorization;
      return GoogleCalendarService.#api(authorization);
    } catch (error) {
      console.log(`[Calendar] _getCalendarApi failed: ${error}`);
      return null;
    }
  }

  /** Always shows the account choice and the consent prompt, then lists the calendars. */
  static async connectAndListCalendars(): Promise<CalendarListEntry[]> {
    try {
      const google = platform('googleSignIn');
      console.log('[Calendar] connectAndListCalendars: ensuring Google Sign-In session...');
      await google.authenticate();
      console.log('[Calendar] connectAndListCalendars: requesting calendar scope...');
      const authorization = await google.authorizeScopes(CALENDAR_SCOPES);
      if (!authorization.accessToken) {
        console.log('[Calendar] connectAndListCalendars: empty access token');
        return [];
      }
      GoogleCalendarService.cachedAuthorization = authorization;
      console.log(
        '[Calendar] connectAndListCalendars: got access token, fetching calendar list...',
      );
      const items = await GoogleCalendarService.#api(authorization).listCalendars();
      console.log(`[Calendar] connectAndListCalendars: got ${items?.length ?? 0} calendars`);
      return (items ?? []).map(calendarEntry);
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        console.log(`[Calendar] connectAndListCalendars denied: ${error.code}`);
      } else {
        console.log(`[Calendar] connectAndListCalendars failed: ${error}`);
      }
      return [];
    }
  }

  static async listCalendars(): Promise<CalendarListEntry[]> {
    try {
      const api = await GoogleCalendarService._getCalendarApi();
      if (!api) {
        console.log('[Calendar] listCalendars: _getCalendarApi returned null');
        return [];
      }
      const items = await api.listCalendars();
      console.log(`[Calendar] listCalendars: got ${items?.length ?? 0} calendars`);
      return (items ?? []).map(calendarEntry);
    } catch (error) {
      console.log(`[Calendar] listCalendars failed: ${error}`);
      return [];
    }
  }

  /** At most 100 events between the two moments, recurring ones as single occurrences. */
  static async fetchEvents(
    calendarId: string,
    timeMax: Date,
    timeMin: Date,
  ): Promise<CalendarEventInfo[]> {
    try {
      const api = await GoogleCalendarService._getCalendarApi();
      if (!api) return [];
      const events = await api.listEvents(calendarId, {
        maxResults: '100',
        orderBy: 'startTime',
        singleEvents: 'true',
        timeMax: timeMax.toISOString(),
        timeMin: timeMin.toISOString(),
      });
      return events.flatMap((event) => {
        if (!event.summary) return [];
        const start = startOf(event.start);
        return [
          {
            id: event.id ?? '',
            title: event.summary,
            description: event.description ?? null,
            start,
            startDate: startDateOf(event.start, start),
          },
        ];
      });
    } catch (error) {
      console.log(`[Calendar] fetchEvents failed: ${error}`);
      return [];
    }
  }

  /** The ids of an event id list; none or "" gives none, empty parts are dropped. */
  static parseEventIds(text: string | null | undefined): string[] {
    if (!text) return [];
    return text.split(',').filter((id) => id !== '');
  }

  static _joinEventIds(ids: readonly string[]): string {
    return ids.join(',');
  }

  static groupColorId(group: string): string {
    return Object.hasOwn(GROUP_COLOR_IDS, group) ? (GROUP_COLOR_IDS[group] as string) : '7';
  }

  static buildHabitRrule(recurrenceDays: readonly number[]): string {
    if (recurrenceDays.length === 0) return 'RRULE:FREQ=DAILY';
    const codes = recurrenceDays.map((day) => {
      const code = Number.isInteger(day) ? WEEKDAY_CODES[day - 1] : undefined;
      if (!code) throw new RangeError(`Not a weekday number: ${day}`);
      return code;
    });
    return `RRULE:FREQ=WEEKLY;BYDAY=${codes.join(',')}`;
  }

  static #timed(moment: Date): EventDateTime {
    return { dateTime: moment.toISOString(), timeZone: GoogleCalendarService._localTz };
  }

  /** Deletes the listed events one at a time; one that cannot be deleted is left. */
  static async #deleteEvents(api: GoogleCalendarApi, calendarId: string, list: string | null) {
    for (const id of GoogleCalendarService.parseEventIds(list)) {
      try {
        await api.deleteEvent(calendarId, id);
      } catch {
        // Already gone, or the calendar refused: the new events are written all the same.
      }
    }
  }

  /** One event for one logged session. */
  static async pushSessionToCalendar(
    calendarId: string,
    log: LogEntry,
    sessionMinutes: number,
  ): Promise<void> {
    const api = await GoogleCalendarService._getCalendarApi();
    if (!api) return;
    try {
      const lines = [`Depth: ${log.depth}`, `Energy: ${log.energy}/5`, `Focus: ${log.focus}/5`];
      if (log.note !== '') lines.push(`\nNote: ${log.note}`);
      const start = new Date(log.timestamp);
      await api.insertEvent(calendarId, {
        summary: `${log.completed === 'Yes' ? '✅' : '🟡'} ${log.taskName}`,
        description: lines.join('\n'),
        start: GoogleCalendarService.#timed(start),
        end: GoogleCalendarService.#timed(addMinutes(start, sessionMinutes)),
      });
    } catch (error) {
      console.log(`[Calendar] pushSessionToCalendar failed: ${error}`);
    }
  }

  /** A new all-day event on today summing up its sessions and habits. */
  static async pushDailySummaryToCalendar(
    calendarId: string,
    dayLogs: readonly LogEntry[],
    habitsDone: number,
    habitsTotal: number,
  ): Promise<void> {
    const api = await GoogleCalendarService._getCalendarApi();
    if (!api) return;
    try {
      const total = dayLogs.length;
      const completed = dayLogs.filter((l) => l.completed === 'Yes').length;
      const deep = dayLogs.filter((l) => l.depth === 'Deep').length;
      const energy = dayLogs.reduce((sum, l) => sum + l.energy, 0);
      const averageEnergy = total === 0 ? 0 : Math.trunc(energy / total);
      const names = [...new Set(dayLogs.map((l) => l.taskName))].join(', ');
      const withHabits = habitsTotal >= 1;
      const lines = [
        `Sessions: ${completed}/${total} completed`,
        `Deep work: ${deep} sessions`,
        `Avg energy: ${averageEnergy}/5`,
        ...(withHabits ? [`Habits: ${habitsDone}/${habitsTotal} completed`] : []),
        `\nTasks: ${names}`,
      ];
      const parts = [
        `${completed}/${total} sessions`,
        ...(withHabits ? [`${habitsDone}/${habitsTotal} habits`] : []),
      ];
      const today = startOfDay(now());
      await api.insertEvent(calendarId, {
        summary: `Brivel: ${parts.join(' | ')}`,
        description: lines.join('\n'),
        start: { date: isoDate(today) },
        end: { date: isoDate(addDays(today, 1)) },
      });
    } catch (error) {
      console.log(`[Calendar] pushDailySummaryToCalendar failed: ${error}`);
    }
  }

  /**
   * Replaces the habit's recurring events: one per reminder time, starting today. Answers the
   * new event id list, or null when none was made.
   */
  static async pushHabitToCalendar(calendarId: string, habit: Habit): Promise<string | null> {
    const api = await GoogleCalendarService._getCalendarApi();
    if (!api) return null;
    try {
      await GoogleCalendarService.#deleteEvents(api, calendarId, habit.calendarEventId);
      const rule = GoogleCalendarService.buildHabitRrule(habit.recurrenceDays);
      const lines = [`Category: ${habit.category}`];
      if (habit.trackingType === 'quantity') {
        lines.push(`Target: ${habit.targetQuantity} ${habit.unit}/day`);
      } else if (habit.trackingType === 'checkbox') {
        lines.push('Type: Daily checkbox');
      }
      const today = new Date(now());
      const ids: string[] = [];
      for (const time of habitReminderTimes(habit)) {
        const start = onDay(today, time);
        const created = await api.insertEvent(calendarId, {
          summary: `${habit.emoji} ${habit.name}`,
          description: lines.join('\n'),
          start: GoogleCalendarService.#timed(start),
          end: GoogleCalendarService.#timed(addMinutes(start, 15)),
          recurrence: [rule],
          reminders: { useDefault: false, overrides: [{ method: 'popup', minutes: 0 }] },
        });
        if (created.id) ids.push(created.id);
      }
      return ids.length > 0 ? GoogleCalendarService._joinEventIds(ids) : null;
    } catch (error) {
      console.log(`[Calendar] pushHabitToCalendar failed: ${error}`);
      return null;
    }
  }

  /**
   * Replaces the task's time blocks: its estimated sessions, `sessionsPerDay` a day from the
   * deadline (or from tomorrow). Answers the new event id list ("" when no id came back), or
   * null on failure.
   */
  static async pushTaskAsTimeBlocks(
    task: Task,
    calendarId: string,
    startTime: TimeOfDay,
    sessionMinutes: number,
    breakMinutes: number,
    sessionsPerDay: number,
  ): Promise<string | null> {
    const api = await GoogleCalendarService._getCalendarApi();
    if (!api) return null;
    try {
      const count = Math.min(Math.max(task.estimated, 1), 999);
      const perDay = Math.min(Math.max(sessionsPerDay, 1), count);
      const deadline = task.deadline === '' ? null : readDate(task.deadline);
      const firstDay = deadline ?? new Date(now() + 86_400_000);
      await GoogleCalendarService.#deleteEvents(api, calendarId, task.calendarEventId);
      const lines = [
        ...(task.group !== '' ? [`Group: ${task.group}`] : []),
        ...(task.entity !== '' ? [`Entity: ${task.entity}`] : []),
        `Priority: ${task.priority}`,
        ...(task.notes !== '' ? [`\nNotes: ${task.notes}`] : []),
      ];
      const colorId = GoogleCalendarService.groupColorId(task.group);
      const ids: string[] = [];
      let number = 0;
      for (let day = 0; number < count; day++) {
        // Calendar days, not 24-hour steps: across a daylight-saving change a 24-hour step from
        // midnight can stay on the same date and double-book its slots.
        const date = addDays(firstDay, day);
        for (let slot = 0; slot < perDay && number < count; slot++) {
          number++;
          const start = addMinutes(onDay(date, startTime), slot * (sessionMinutes + breakMinutes));
          const event: CalendarEvent = {
            summary: count === 1 ? task.name : `${task.name} (${number}/${count})`,
            description: lines.join('\n'),
            start: GoogleCalendarService.#timed(start),
            end: GoogleCalendarService.#timed(addMinutes(start, sessionMinutes)),
            colorId,
          };
          const created = await api.insertEvent(calendarId, event);
          if (created.id) ids.push(created.id);
        }
      }
      return GoogleCalendarService._joinEventIds(ids);
    } catch (error) {
      console.log(`[Calendar] pushTaskAsTimeBlocks failed: ${error}`);
      return null;
    }
  }
}
