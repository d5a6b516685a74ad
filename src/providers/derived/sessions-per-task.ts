import type { LogEntry } from '../../models/index.ts';
import { logsProvider } from '../logs-notifier.ts';
import { atom } from '../store.ts';

/**
 * Logged sessions per task id, whatever their day or completion, in one pass over the logs. A
 * session of a focus habit carries the negated habit id, so it never counts for a task.
 */
export function countSessionsPerTask(logs: readonly LogEntry[]): ReadonlyMap<number, number> {
  const counts = new Map<number, number>();
  for (const entry of logs) counts.set(entry.taskId, (counts.get(entry.taskId) ?? 0) + 1);
  return counts;
}

/** The task list's cards and the task detail read their session counts from here. */
export const sessionsPerTaskProvider = atom((get) => countSessionsPerTask(get(logsProvider)));
