// The values the new-task form and the task detail share: how typed and picked texts become
// fields, and what an import from the calendar puts into the form.
import { addDays, isValid, parse, subDays } from 'date-fns';
import type { GroupConfig } from '../../models/group-config.ts';
import type { CalendarEventInfo } from '../../services/google-calendar-service.ts';

export const PRIORITIES: readonly string[] = ['High', 'Medium', 'Low'];
export const STATUSES: readonly string[] = ['To Do', 'In Progress', 'Done', 'On Hold'];
export const YES_NO: readonly string[] = ['Yes', 'No'];

/** An integer with an optional sign, else 0: "" and "4a" give 0, "-3" stays -3. */
export function parseEstimate(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The year in plain digits, month and day padded to two: an isoDate for four-digit years. */
export function fmtDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A stored deadline as local midnight of its day, or null when it names no day. */
export function parseDeadline(deadline: string): Date | null {
  if (deadline === '') return null;
  const day = parse(deadline, 'yyyy-MM-dd', new Date(0));
  return isValid(day) ? day : null;
}

/**
 * The deadline picker: it opens on the deadline, or on today without one; a year back, three
 * ahead. A deadline outside those bounds opens the picker at the nearer bound.
 */
export function deadlinePickerOptions(deadline: string, todayStartMs: number) {
  const today = new Date(todayStartMs);
  return {
    initialDate: parseDeadline(deadline) ?? today,
    firstDate: subDays(today, 365),
    lastDate: addDays(today, 1095),
  };
}

/**
 * A group's first entity. A group without entities (the categories editor never makes one) gives
 * "", so that a task never carries an entity of another group.
 */
export function firstEntity(groups: ReadonlyMap<string, GroupConfig>, group: string): string {
  return groups.get(group)?.entities[0] ?? '';
}

export interface ImportedFields {
  name: string;
  notes: string;
  /** Unchanged (null) for an event without a start. */
  deadline: string | null;
  group: string;
  entity: string;
}

/** The first event of the current list whose id is selected; none when every selected id came from an earlier fetch. */
export function eventToImport(
  events: readonly CalendarEventInfo[],
  selected: ReadonlySet<string>,
): CalendarEventInfo | undefined {
  return events.find((event) => selected.has(event.id));
}

/** The start's day as the calendar wrote it (no conversion to local time). */
export function importedFields(
  event: CalendarEventInfo,
  groups: ReadonlyMap<string, GroupConfig>,
): ImportedFields {
  const group = groups.has('Business') ? 'Business' : ([...groups.keys()][0] ?? '');
  return {
    name: event.title,
    notes: event.description ?? '',
    deadline: event.startDate,
    group,
    entity: firstEntity(groups, group),
  };
}

/** "Import 2 Events"; 0 and 1 take the singular. */
export function importLabel(selected: number): string {
  return `Import ${selected} Event${selected >= 2 ? 's' : ''}`;
}
