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
// list of logs numbers its entries' names once, and a keystroke folds and searches each name once,
// then reads only the entries of the names that match.
interface NameIndex {
  /** The distinct names, lower-cased. */
  folded: string[];
  /** The indices of each name's entries in the logs, ascending, by the name's place in `folded`. */
  positions: Int32Array[];
  /** Each entry's `date`, as a number: entries of one date have one. */
  days: Int32Array;
  /** How many distinct dates `days` numbers. */
  dayCount: number;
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
  const counts: number[] = [];
  const ids = new Int32Array(logs.length);
  const dayOf = new Map<string, number>();
  const days = new Int32Array(logs.length);
  let lastDate: string | undefined;
  let lastDay = -1;
  let lastName: string | undefined;
  let lastId = -1;
  logs.forEach((entry, i) => {
    if (entry.date !== lastDate) {
      lastDate = entry.date;
      let day = dayOf.get(lastDate);
      if (day === undefined) {
        day = dayOf.size;
        dayOf.set(lastDate, day);
      }
      lastDay = day;
    }
    days[i] = lastDay;
    const name = entry.taskName;
    if (name !== lastName) {
      let id = idOf.get(name);
      if (id === undefined) {
        id = folded.length;
        idOf.set(name, id);
        folded.push(name.toLowerCase());
        counts.push(0);
      }
      lastName = name;
      lastId = id;
    }
    ids[i] = lastId;
    counts[lastId]!++;
  });
  const positions = counts.map((count) => new Int32Array(count));
  const filled = new Int32Array(folded.length);
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i]!;
    positions[id]![filled[id]!++] = i;
  }
  index = { folded, positions, days, dayCount: dayOf.size };
  nameIndexes.set(logs, index);
  return index;
}

/** The indices of the entries whose name holds `query` (lower-cased), ascending. */
function indicesNamed({ folded, positions }: NameIndex, query: string): Int32Array {
  const lists: Int32Array[] = [];
  let total = 0;
  folded.forEach((name, id) => {
    if (!name.includes(query)) return;
    lists.push(positions[id]!);
    total += positions[id]!.length;
  });
  if (lists.length === 1) return lists[0]!;
  const indices = new Int32Array(total);
  let at = 0;
  for (const list of lists) {
    indices.set(list, at);
    at += list.length;
  }
  return indices.sort();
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
  const { typeFilter, range } = filters;
  if (query === '' && typeFilter === 'all' && range === 'all') return logs.slice().reverse();
  const [from, until] = rangeBounds(range, todayStartMs);
  const visible: LogEntry[] = [];
  if (query !== '') {
    const index = nameIndexOf(logs);
    const named = indicesNamed(index, query);
    if (typeFilter === 'all' && range === 'all') {
      // Only the name decides: the entries are taken without being read, and the numbered days
      // go with them for the day rows.
      const taken = new Array<LogEntry>(named.length);
      const takenDays = new Int32Array(named.length);
      for (let k = named.length - 1, j = 0; k >= 0; k--, j++) {
        const i = named[k]!;
        taken[j] = logs[i]!;
        takenDays[j] = index.days[i]!;
      }
      numberedDays.set(taken, { days: takenDays, dayCount: index.dayCount });
      return taken;
    }
    for (let k = named.length - 1; k >= 0; k--) {
      const entry = logs[named[k]!]!;
      if (typeFilter !== 'all' && !keepsType(typeFilter, entry)) continue;
      if (entry.timestamp < from || entry.timestamp >= until) continue;
      visible.push(entry);
    }
    return visible;
  }
  for (let i = logs.length - 1; i >= 0; i--) {
    const entry = logs[i]!;
    if (typeFilter !== 'all' && !keepsType(typeFilter, entry)) continue;
    if (entry.timestamp < from || entry.timestamp >= until) continue;
    visible.push(entry);
  }
  return visible;
}

/** The numbered days of the entries of a visible list that `visibleLogEntries` made with them. */
const numberedDays = new WeakMap<readonly LogEntry[], { days: Int32Array; dayCount: number }>();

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
 * The day groups as one list of rows for the windowed list: each day's header, then its entries.
 * A row is made when asked for, so that a list of tens of thousands of rows costs only the rows
 * drawn.
 */
export class LogRows {
  readonly count: number;

  /**
   * `entries` in list order, the day groups one after the other; `starts` the index of each day's
   * header row (group `g`'s entries begin at `starts[g] - g` in `entries`).
   */
  private constructor(
    private readonly entries: readonly LogEntry[],
    private readonly starts: Int32Array,
  ) {
    this.count = entries.length + starts.length;
  }

  /** The rows of the visible entries, grouped as `groupByDate` groups them. */
  static of(visible: readonly LogEntry[]): LogRows {
    // Mostly each day's entries follow each other, and the groups are the runs of one date: one
    // pass finds them. A date met again after another day falls back to grouping by lookups.
    const numbered = numberedDays.get(visible);
    if (numbered) {
      const { days, dayCount } = numbered;
      const seenDay = new Uint8Array(dayCount);
      const dayStarts: number[] = [];
      let day = -1;
      for (let i = 0; i < days.length; i++) {
        const next = days[i]!;
        if (next === day) continue;
        if (seenDay[next] === 1) return LogRows.ofGroups(groupByDate(visible));
        seenDay[next] = 1;
        day = next;
        dayStarts.push(i + dayStarts.length);
      }
      return new LogRows(visible, Int32Array.from(dayStarts));
    }
    const starts: number[] = [];
    const seen = new Set<string>();
    let date: string | undefined;
    for (let i = 0; i < visible.length; i++) {
      const next = visible[i]!.date;
      if (next === date) continue;
      if (seen.has(next)) return LogRows.ofGroups(groupByDate(visible));
      seen.add(next);
      date = next;
      starts.push(i + starts.length);
    }
    return new LogRows(visible, Int32Array.from(starts));
  }

  static ofGroups(groups: readonly LogDayGroup[]): LogRows {
    const starts = new Int32Array(groups.length);
    const entries: LogEntry[] = [];
    groups.forEach((group, g) => {
      starts[g] = entries.length + g;
      for (const entry of group.entries) entries.push(entry);
    });
    return new LogRows(entries, starts);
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

  /** The number of entries in group `g`. */
  private sizeOf(g: number): number {
    const end = g + 1 < this.starts.length ? this.starts[g + 1]! : this.count;
    return end - this.starts[g]! - 1;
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
    const start = this.starts[g]!;
    const offset = index - start - 1;
    const size = this.sizeOf(g);
    if (offset < 0) return { kind: 'header', date: this.entries[start - g]!.date, count: size };
    return {
      kind: 'entry',
      entry: this.entries[start - g + offset]!,
      lastOfDay: offset === size - 1,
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
