// Tasks and focus sessions as CSV files handed to the share sheet, from which the user saves or
// sends them. Nothing is caught: the More screen fires an export without waiting for it.

import { now } from '../lib/clock.ts';
import { type CsvValue, toCsv } from '../lib/csv.ts';
import { isoDate } from '../lib/day-keys.ts';
import type { LogEntry, Task } from '../models/index.ts';
import { platform } from '../platform/platform.ts';

type Row = CsvValue[];

const TASK_HEADER: Row = [
  'ID',
  'Name',
  'Group',
  'Entity',
  'Function',
  'Priority',
  'Status',
  'Billable',
  'Estimated (pomodoros)',
  'Actual (pomodoros)',
  'Deadline',
  'Notes',
];

const LOG_HEADER: Row = [
  'Date',
  'Time',
  'Task',
  'Group',
  'Entity',
  'Depth',
  'Completed',
  'Energy',
  'Focus',
  'Distraction',
  'Why Incomplete',
  'Notes',
];

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are named classes of static operations.
export class ExportService {
  static async exportTasks(tasks: readonly Task[], logs: readonly LogEntry[]): Promise<void> {
    const rows: Row[] = [TASK_HEADER];
    for (const t of tasks) {
      const actual = logs.filter((log) => log.taskId === t.id).length;
      rows.push([
        t.id,
        t.name,
        t.group,
        t.entity,
        t.func,
        t.priority,
        t.status,
        t.billable ? 'Yes' : 'No',
        t.estimated,
        actual,
        t.deadline,
        t.notes,
      ]);
    }
    await ExportService._shareCSV(rows, `brivel_tasks_${ExportService._dateStamp()}.csv`);
  }

  static async exportLogs(logs: readonly LogEntry[], tasks: readonly Task[]): Promise<void> {
    const rows: Row[] = [LOG_HEADER];
    for (const log of logs) {
      // A deleted task, or a focus habit's negated id, matches nothing: its columns stay empty.
      const task = tasks.find((t) => t.id === log.taskId);
      rows.push([
        log.date,
        log.time,
        log.taskName,
        task?.group ?? '',
        task?.entity ?? '',
        log.depth,
        log.completed,
        log.energy,
        log.focus,
        log.distraction,
        log.whyIncomplete,
        log.note,
      ]);
    }
    await ExportService._shareCSV(rows, `brivel_logs_${ExportService._dateStamp()}.csv`);
  }

  /** Returns when the share sheet has closed. */
  private static async _shareCSV(rows: readonly Row[], fileName: string): Promise<void> {
    await platform('share').shareFile({ name: fileName, text: toCsv(rows) });
  }

  private static _dateStamp(): string {
    return isoDate(now());
  }
}
