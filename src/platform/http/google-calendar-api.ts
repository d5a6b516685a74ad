// The few Google Calendar API v3 calls the app makes, over a client that carries the user's token.
// Answers are read defensively: a field of an unexpected type counts as absent.
import type { HttpClient } from './index-types.ts';

export const GOOGLE_CALENDAR_API = 'https://www.googleapis.com/calendar/v3/';

export interface CalendarListEntry {
  id?: string;
  summary?: string;
}

export interface EventDateTime {
  /** RFC 3339 date-time, for timed events. */
  dateTime?: string;
  /** "yyyy-MM-dd", for all-day events. */
  date?: string;
  timeZone?: string;
}

export interface CalendarEvent {
  id?: string;
  summary?: string;
  description?: string;
  start?: EventDateTime;
  end?: EventDateTime;
  recurrence?: string[];
  reminders?: { useDefault: boolean; overrides?: { method: string; minutes: number }[] };
  colorId?: string;
}

export interface EventListQuery {
  maxResults: string;
  orderBy: string;
  singleEvents: string;
  timeMax: string;
  timeMin: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The list under "items", or undefined when the answer has none. */
function items(answer: unknown): Record<string, unknown>[] | undefined {
  const list = record(answer).items;
  return Array.isArray(list) ? list.map(record) : undefined;
}

function dateTimeOf(value: unknown): EventDateTime | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = record(value);
  const read: EventDateTime = {};
  const dateTime = text(fields.dateTime);
  const date = text(fields.date);
  if (dateTime !== undefined) read.dateTime = dateTime;
  if (date !== undefined) read.date = date;
  return read;
}

function eventOf(fields: Record<string, unknown>): CalendarEvent {
  const event: CalendarEvent = {};
  const id = text(fields.id);
  const summary = text(fields.summary);
  const description = text(fields.description);
  const start = dateTimeOf(fields.start);
  if (id !== undefined) event.id = id;
  if (summary !== undefined) event.summary = summary;
  if (description !== undefined) event.description = description;
  if (start !== undefined) event.start = start;
  return event;
}

const segment = encodeURIComponent;

export class GoogleCalendarApi {
  constructor(private readonly http: HttpClient) {}

  /** The user's calendar list; undefined when the answer holds no item list. */
  async listCalendars(): Promise<CalendarListEntry[] | undefined> {
    const answer = await this.http.send({ method: 'GET', path: 'users/me/calendarList' });
    return items(answer)?.map((entry) => {
      const read: CalendarListEntry = {};
      const id = text(entry.id);
      const summary = text(entry.summary);
      if (id !== undefined) read.id = id;
      if (summary !== undefined) read.summary = summary;
      return read;
    });
  }

  /** The first page of the calendar's events. */
  async listEvents(calendarId: string, query: EventListQuery): Promise<CalendarEvent[]> {
    const answer = await this.http.send({
      method: 'GET',
      path: `calendars/${segment(calendarId)}/events`,
      query: { ...query },
    });
    return (items(answer) ?? []).map(eventOf);
  }

  /** Creates the event and answers with it as the calendar stored it. */
  async insertEvent(calendarId: string, event: CalendarEvent): Promise<CalendarEvent> {
    const answer = await this.http.send({
      method: 'POST',
      path: `calendars/${segment(calendarId)}/events`,
      json: event,
    });
    return eventOf(record(answer));
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<void> {
    await this.http.send({
      method: 'DELETE',
      path: `calendars/${segment(calendarId)}/events/${segment(eventId)}`,
    });
  }
}
