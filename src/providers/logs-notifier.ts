import type { LogEntry } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { logsBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { startWrite } from './notifier-support.ts';
import { SyncDeletionTracker } from './sync-deletion-tracker.ts';

/** The log entries in box order, with a one-step undo of the last deletion. */
export class LogsNotifier extends StateNotifier<LogEntry[]> {
  private _lastDeleted: LogEntry | null = null;

  constructor(private readonly box: Box<LogEntry>) {
    super(box.values);
  }

  /** Entries are logged as they are: nothing is stamped. */
  addLog(entry: LogEntry): void {
    startWrite(this.box.add(entry));
    this.reload();
  }

  /** Deletes the first stored entry with the same timestamp and remembers `entry` for undo. */
  deleteLog(entry: LogEntry): void {
    const i = this.box.values.findIndex((e) => e.timestamp === entry.timestamp);
    if (i < 0) return;
    this._lastDeleted = entry;
    startWrite(this.box.deleteAt(i));
    SyncDeletionTracker.track('logs', String(entry.timestamp));
    this.reload();
  }

  /** Brings back the last deleted entry, at the end of the list; only the last one. */
  undoLast(): void {
    const entry = this._lastDeleted;
    if (!entry) return;
    startWrite(this.box.add(entry));
    SyncDeletionTracker.untrack(String(entry.timestamp));
    this._lastDeleted = null;
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const logsProvider = notifierProvider((get) => new LogsNotifier(get(logsBoxProvider)));
