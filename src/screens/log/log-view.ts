// What the activity log shows, worked out from the log entries in box order: the summary line, the
// entries the filters keep, newest in the box first, and their day groups as the list's rows.
import { weekStart } from '../../lib/day-keys.ts';
import type { LogEntry } from '../../models/index.ts';

export type LogTypeFilter = 'all' | 'deep' | 'shallow' | 'incomplete';
export type LogRange = 'all' | 'today' | 'week' | 'month';

export interface LogFilters {
  typeFilter: LogTypeFilter;
  /** As typed: neither trimmed nor folded until compared. */
  searchQuery: string;
  range: LogRange;
}

/** The filters the screen opens with. */
export const OPENING_FILTERS: Readonly<LogFilters> = {
  typeFilter: 'all',
  searchQuery: '',
  range: 'all',
};

// The logs' list is replaced on every change, so a summary made for one list stays true for it.
const summaries = new WeakMap<readonly LogEntry[], string>();

/** "7 total pomodoros · 3 deep · 3.5h": every entry of the log counts half an hour. */
export function logSummary(logs: readonly LogEntry[]): string {
  let summary = summaries.get(logs);
  if (summary === undefined) {
    summary = countSummary(logs);
    summaries.set(logs, summary);
  }
  return summary;
}

function countSummary(logs: readonly LogEntry[]): string {
  let deep = 0;
  for (const entry of logs) if (entry.depth === 'Deep') deep++;
  return `${logs.length} total pomodoros · ${deep} deep · ${(logs.length * 0.5).toFixed(1)}h`;
}

// A search runs on every keystroke over every entry, and a log holds few distinct names: each
// list of logs numbers its entries' names once, and a keystroke folds and searches each name once.
interface NameIndex {
  /** Each entry's name, as an index into `folded`. */
  ids: Int32Array;
  /** The distinct names, lower-cased. */
  folded: string[];
}

const nameIndexes = new WeakMap<readonly LogEntry[], NameIndex>();

/** Numbers the logs' names ahead of the first keystroke, which then searches at once. */
export function prepareSearch(logs: readonly LogEntry[]): void {
  nameIndexOf(logs);
}

function nameIndexOf(logs: readonly LogEntry[]): NameIndex {
  let index = nameIndexes.get(logs);
  if (index) return index;
  const idOf = new Map<string, number>();
  const folded: string[] = [];
  const ids = new Int32Array(logs.length);
  let lastName: string | undefined;
  let lastId = -1;
  logs.forEach((entry, i) => {
    const name = entry.taskName;
    if (name !== lastName) {
      let id = idOf.get(name);
      if (id === undefined) {
        id = folded.length;
        idOf.set(name, id);
        folded.push(name.toLowerCase());
      }
      lastName = name;
      lastId = id;
    }
    ids[i] = lastId;
  });
  index = { ids, folded };
  nameIndexes.set(logs, index);
  return index;
}

function keepsType(filter: LogTypeFilter, entry: LogEntry): boolean {
  switch (filter) {
    case 'deep':
      return entry.depth === 'Deep';
    case 'shallow':
      return entry.depth === 'Shallow';
    case 'incomplete':
      return entry.completed !== 'Yes';
    case 'all':
      return true;
  }
}

/**
 * The instants a range keeps, from `todayStartMs` (today's local midnight): "today" up to the
 * next midnight; the week from its Monday's start and the month from its 1st with no end, so that
 * entries stamped later than now stay. A lower bound is one second early, as the reviews count.
 */
function rangeBounds(range: LogRange, todayStartMs: number): [number, number] {
  const today = new Date(todayStartMs);
  switch (range) {
    case 'today': {
      const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      return [todayStartMs, next.getTime()];
    }
    case 'week':
      return [weekStart(today).getTime() - 999, Number.POSITIVE_INFINITY];
    case 'month':
      return [
        new Date(today.getFullYear(), today.getMonth(), 1).getTime() - 999,
        Number.POSITIVE_INFINITY,
      ];
    case 'all':
      return [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
  }
}

/** The entries the filters keep, the last one in the box first. */
export function visibleLogEntries(
  logs: readonly LogEntry[],
  filters: LogFilters,
  todayStartMs: number,
): LogEntry[] {
  const query = filters.searchQuery.toLowerCase();
  const [from, until] = rangeBounds(filters.range, todayStartMs);
  let ids: Int32Array | null = null;
  let named: Uint8Array | null = null;
  if (query !== '') {
    const index = nameIndexOf(logs);
    ids = index.ids;
    named = Uint8Array.from(index.folded, (name) => (name.includes(query) ? 1 : 0));
  }
  const visible: LogEntry[] = [];
  for (let i = logs.length - 1; i >= 0; i--) {
    const entry = logs[i]!;
    if (!keepsType(filters.typeFilter, entry)) continue;
    if (named !== null && named[ids![i]!] === 0) continue;
    if (entry.timestamp < from || entry.timestamp >= until) continue;
    visible.push(entry);
  }
  return visible;
}

export interface LogDayGroup {
  /** The entries' `date` text. */
  date: string;
  entries: LogEntry[];
}

/**
 * Groups by `date` text, in the order each day first occurs: the box decides, not the clock, so an
 * entry restored to the end of the box brings its whole day to the top.
 */
export function groupByDate(visible: readonly LogEntry[]): LogDayGroup[] {
  const groups = new Map<string, LogDayGroup>();
  let last: LogDayGroup | undefined;
  for (const entry of visible) {
    // A day's entries mostly follow each other: only a change of day looks the day up.
    let group = last !== undefined && last.date === entry.date ? last : groups.get(entry.date);
    if (!group) {
      group = { date: entry.date, entries: [] };
      groups.set(entry.date, group);
    }
    group.entries.push(entry);
    last = group;
  }
  return [...groups.values()];
}

export type LogRow =
  | { kind: 'header'; date: string; count: number }
  | { kind: 'entry'; entry: LogEntry; lastOfDay: boolean };

/**
 * The groups as one list of rows for the windowed list: each day's header, then its entries. A
 * row is made when asked for, so that a list of tens of thousands of rows costs only the rows
 * drawn.
 */
export class LogRows {
  readonly count: number;
  /** The index of each day's header row. */
  private readonly starts: Int32Array;

  constructor(private readonly groups: readonly LogDayGroup[]) {
    const starts = new Int32Array(groups.length);
    let next = 0;
    groups.forEach((group, g) => {
      starts[g] = next;
      next += group.entries.length + 1;
    });
    this.starts = starts;
    this.count = next;
  }

  /** The day group row `index` belongs to. */
  private groupOf(index: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= index) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  isHeader(index: number): boolean {
    return this.starts[this.groupOf(index)] === index;
  }

  /** Calls `header` with the index of each day's header row. */
  forEachHeader(header: (index: number) => void): void {
    for (const start of this.starts) header(start);
  }

  row(index: number): LogRow {
    const g = this.groupOf(index);
    const group = this.groups[g]!;
    const offset = index - this.starts[g]! - 1;
    if (offset < 0) return { kind: 'header', date: group.date, count: group.entries.length };
    return {
      kind: 'entry',
      entry: group.entries[offset]!,
      lastOfDay: offset === group.entries.length - 1,
    };
  }

  /** Every row, in order. */
  all(): LogRow[] {
    return Array.from({ length: this.count }, (_, i) => this.row(i));
  }
}

/** The visible entries, kept while the logs, the filters and the day stay the same. */
export class VisibleLogEntries {
  private last: {
    logs: readonly LogEntry[];
    filters: LogFilters;
    todayStartMs: number;
    visible: LogEntry[];
  } | null = null;

  get(logs: readonly LogEntry[], filters: LogFilters, todayStartMs: number): LogEntry[] {
    const last = this.last;
    if (
      last !== null &&
      last.logs === logs &&
      last.todayStartMs === todayStartMs &&
      last.filters.typeFilter === filters.typeFilter &&
      last.filters.range === filters.range &&
      last.filters.searchQuery === filters.searchQuery
    ) {
      return last.visible;
    }
    const visible = visibleLogEntries(logs, filters, todayStartMs);
    this.last = { logs, filters: { ...filters }, todayStartMs, visible };
    return visible;
  }
}

/** "Fri Mar 7 2025 — 3 🍅". */
export function dayHeaderText(date: string, count: number): string {
  return `${date} — ${count} 🍅`;
}
