// The logs ordered by their moment, so that the reviews find a week's or a month's logs by binary
// search instead of a pass over every log at each chevron or chip: a heavy user's 30,000 logs
// hold some 150 a week. Built once per log list and shared by the screens that ask for it.

import type { Period } from '../../lib/periods.ts';
import type { LogEntry } from '../../models/index.ts';

const SECOND_MS = 1000;

export class LogsByTime {
  /**
   * For logs out of order: each moment in ascending order, and the list position it came from
   * (equal moments in list order). Absent while the list itself ascends, as a person's logs do:
   * the searches then read the list, and making the index costs one pass and no memory.
   */
  readonly #sorted: { stamps: Float64Array; positions: Uint32Array } | undefined;

  constructor(private readonly logs: readonly LogEntry[]) {
    const n = logs.length;
    let ascending = true;
    for (let i = 1; i < n; i++) {
      if (logs[i]!.timestamp < logs[i - 1]!.timestamp) {
        ascending = false;
        break;
      }
    }
    if (ascending) {
      this.#sorted = undefined;
      return;
    }
    // Logs synced in or restored by undo sit out of order.
    const stamps = new Float64Array(n);
    const positions = new Uint32Array(n);
    for (let i = 0; i < n; i++) {
      stamps[i] = logs[i]!.timestamp;
      positions[i] = i;
    }
    positions.sort((a, b) => stamps[a]! - stamps[b]! || a - b);
    const sorted = new Float64Array(n);
    for (let i = 0; i < n; i++) sorted[i] = stamps[positions[i]!]!;
    this.#sorted = { stamps: sorted, positions };
  }

  /**
   * The logs whose moment lies in `period` (strictly after one second before its start, strictly
   * before its end), as a new list in log order.
   */
  inPeriod(period: Period): LogEntry[] {
    const [from, to] = this.#bounds(period);
    const sorted = this.#sorted;
    if (sorted === undefined) return this.logs.slice(from, to);
    const inside = sorted.positions.slice(from, to).sort();
    const found = new Array<LogEntry>(inside.length);
    for (let i = 0; i < inside.length; i++) found[i] = this.logs[inside[i]!]!;
    return found;
  }

  /** How many logs lie in `period`. */
  countIn(period: Period): number {
    const [from, to] = this.#bounds(period);
    return to - from;
  }

  /** The range of positions in time order inside the period. */
  #bounds(period: Period): [number, number] {
    const after = period.start.getTime() - SECOND_MS;
    const before = period.end.getTime();
    const from = this.#firstAbove(after, false);
    return [from, Math.max(from, this.#firstAbove(before, true))];
  }

  /** The first position in time order whose moment is above `moment` (or equal, when `orEqual`). */
  #firstAbove(moment: number, orEqual: boolean): number {
    const logs = this.logs;
    const stamps = this.#sorted?.stamps;
    let low = 0;
    let high = logs.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const stamp = stamps === undefined ? logs[middle]!.timestamp : stamps[middle]!;
      if (stamp > moment || (orEqual && stamp === moment)) high = middle;
      else low = middle + 1;
    }
    return low;
  }
}

const built = new WeakMap<readonly LogEntry[], LogsByTime>();

/** The time index of this log list, made at its first use; a new list gets a new one. */
export function logsByTime(logs: readonly LogEntry[]): LogsByTime {
  let index = built.get(logs);
  if (index === undefined) {
    index = new LogsByTime(logs);
    built.set(logs, index);
  }
  return index;
}
