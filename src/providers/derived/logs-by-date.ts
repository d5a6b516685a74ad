import type { LogEntry } from '../../models/index.ts';
import { logsProvider } from '../logs-notifier.ts';
import { atom } from '../store.ts';

/** Where one day's entries sit in the logs list: runs of positions, start and end pairs. */
interface DayRuns {
  count: number;
  runs: number[];
}

/**
 * The log entries grouped by `date`, built once per change of the logs for every value that
 * counts sessions per day. Logs arrive day by day, so a day is kept as runs of positions in the
 * list: building it compares each entry's date with the one before and touches the map once per
 * run, not once per entry.
 */
export class LogsByDate {
  readonly #logs: readonly LogEntry[];
  readonly #days = new Map<string, DayRuns>();

  constructor(logs: readonly LogEntry[]) {
    this.#logs = logs;
    let date: string | undefined;
    let start = 0;
    for (let i = 0; i < logs.length; i++) {
      const next = logs[i]!.date;
      if (next === date) continue;
      if (date !== undefined) this.#addRun(date, start, i);
      date = next;
      start = i;
    }
    if (date !== undefined) this.#addRun(date, start, logs.length);
  }

  #addRun(date: string, start: number, end: number): void {
    const day = this.#days.get(date);
    if (day) {
      day.count += end - start;
      day.runs.push(start, end);
    } else {
      this.#days.set(date, { count: end - start, runs: [start, end] });
    }
  }

  /** The number of days with at least one entry. */
  get size(): number {
    return this.#days.size;
  }

  count(date: string): number {
    return this.#days.get(date)?.count ?? 0;
  }

  /** The day's entries in box order. */
  *entries(date: string): Generator<LogEntry> {
    const runs = this.#days.get(date)?.runs ?? [];
    for (let r = 0; r < runs.length; r += 2) {
      for (let i = runs[r]!; i < runs[r + 1]!; i++) yield this.#logs[i]!;
    }
  }
}

export const logsByDateProvider = atom((get) => new LogsByDate(get(logsProvider)));
