import type { LogEntry } from '../../models/index.ts';
import { logsProvider } from '../logs-notifier.ts';
import { atom } from '../store.ts';

export type SessionCounts = ReadonlyMap<number, number>;

/**
 * Logged sessions per task id, whatever their day or completion, in one pass over the logs. A
 * session of a focus habit carries the negated habit id, so it never counts for a task.
 */
export function countSessionsPerTask(logs: readonly LogEntry[]): SessionCounts {
  return addSessions(new Map(), logs, 0);
}

function addSessions(
  counts: Map<number, number>,
  logs: readonly LogEntry[],
  from: number,
): Map<number, number> {
  for (let i = from; i < logs.length; i++) {
    const id = logs[i]!.taskId;
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/** The counts of the last logs seen, so that a session logged at the end costs one step. */
let last: { logs: readonly LogEntry[]; counts: SessionCounts } | null = null;

/**
 * The same counts as `countSessionsPerTask`, reusing the last ones when `logs` only adds entries
 * after the very records counted then (a new session); any other change counts anew.
 */
export function sessionsPerTask(logs: readonly LogEntry[]): SessionCounts {
  const previous = last;
  let counts: SessionCounts;
  if (previous && startsWith(previous.logs, logs)) {
    counts =
      previous.logs.length === logs.length
        ? previous.counts
        : addSessions(new Map(previous.counts), logs, previous.logs.length);
  } else {
    counts = countSessionsPerTask(logs);
  }
  last = { logs, counts };
  return counts;
}

/** Whether `next` starts with exactly the records of `prefix`, in order. */
function startsWith(prefix: readonly LogEntry[], next: readonly LogEntry[]): boolean {
  if (prefix === next) return true;
  if (prefix.length > next.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== next[i]) return false;
  return true;
}

/** The task list's cards and the task detail read their session counts from here. */
export const sessionsPerTaskProvider = atom((get) => sessionsPerTask(get(logsProvider)));
