import type { LogEntry } from '../../models/index.ts';
import { logsProvider } from '../logs-notifier.ts';
import { type AppStore, atom, storeOf } from '../store.ts';

/** Where one day's entries sit in the logs list: runs of positions, start and end pairs. */
interface DayRuns {
  count: number;
  runs: number[];
}

/** Days changed since the shared map was built; past this many, the map is built anew. */
const MAX_RECENT_DAYS = 64;

/** Whether `logs` holds the very entries of `earlier` at their positions, and maybe more. */
function extendsList(logs: readonly LogEntry[], earlier: readonly LogEntry[]): boolean {
  if (logs.length < earlier.length) return false;
  for (let i = 0; i < earlier.length; i++) if (logs[i] !== earlier[i]) return false;
  return true;
}

/** Calls `run` for each run of entries with one date, from position `from` on. */
function forEachRun(
  logs: readonly LogEntry[],
  from: number,
  run: (date: string, start: number, end: number) => void,
): void {
  let date: string | undefined;
  let start = from;
  for (let i = from; i < logs.length; i++) {
    const next = logs[i]!.date;
    if (next === date) continue;
    if (date !== undefined) run(date, start, i);
    date = next;
    start = i;
  }
  if (date !== undefined) run(date, start, logs.length);
}

/**
 * The log entries grouped by `date`, built once per change of the logs for every value that
 * counts sessions per day. Logs arrive day by day, so a day is kept as runs of positions in the
 * list: building it compares each entry's date with the one before and touches the map once per
 * run, not once per entry.
 *
 * Given the grouping of an earlier list that `logs` only adds to (a session logged), it groups
 * just the added entries: the days they touch go into a small map of recent days, in front of
 * the earlier grouping's map of all the others, which both share and neither changes.
 */
export class LogsByDate {
  readonly #logs: readonly LogEntry[];
  readonly #days: Map<string, DayRuns>;
  readonly #recent: Map<string, DayRuns>;
  readonly #size: number;

  constructor(logs: readonly LogEntry[], earlier?: LogsByDate) {
    this.#logs = logs;
    if (earlier && earlier.#recent.size < MAX_RECENT_DAYS && extendsList(logs, earlier.#logs)) {
      this.#days = earlier.#days;
      this.#recent = new Map(earlier.#recent);
      let size = earlier.#size;
      forEachRun(logs, earlier.#logs.length, (date, start, end) => {
        const day = this.#day(date);
        if (!day) size++;
        this.#recent.set(date, joined(day, start, end));
      });
      this.#size = size;
      return;
    }
    this.#days = new Map();
    this.#recent = new Map();
    forEachRun(logs, 0, (date, start, end) => {
      const day = this.#days.get(date);
      if (day) {
        day.count += end - start;
        day.runs.push(start, end);
      } else {
        this.#days.set(date, { count: end - start, runs: [start, end] });
      }
    });
    this.#size = this.#days.size;
  }

  #day(date: string): DayRuns | undefined {
    return this.#recent.get(date) ?? this.#days.get(date);
  }

  /** The number of days with at least one entry. */
  get size(): number {
    return this.#size;
  }

  count(date: string): number {
    return this.#day(date)?.count ?? 0;
  }

  /** The day's entries in box order. */
  *entries(date: string): Generator<LogEntry> {
    const runs = this.#day(date)?.runs ?? [];
    for (let r = 0; r < runs.length; r += 2) {
      for (let i = runs[r]!; i < runs[r + 1]!; i++) yield this.#logs[i]!;
    }
  }
}

/** A new day record: `day` (left as it is, being shared) with the run added. */
function joined(day: DayRuns | undefined, start: number, end: number): DayRuns {
  if (!day) return { count: end - start, runs: [start, end] };
  const runs = [...day.runs];
  // An entry logged right after the day's last one lengthens that run.
  if (runs[runs.length - 1] === start) runs[runs.length - 1] = end;
  else runs.push(start, end);
  return { count: day.count + end - start, runs };
}

// The last grouping of each store, for the next one to extend.
const lastGrouping = new WeakMap<AppStore, LogsByDate>();

export const logsByDateProvider = atom((get): LogsByDate => {
  const store = storeOf(get);
  const perDay = new LogsByDate(get(logsProvider), lastGrouping.get(store));
  lastGrouping.set(store, perDay);
  return perDay;
});
