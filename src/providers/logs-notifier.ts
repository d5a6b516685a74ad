import type { LogEntry } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { logsBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { findStored, startWrite } from './notifier-support.ts';
import { type SyncDeletionTracker, syncDeletionTrackerProvider } from './sync-deletion-tracker.ts';

/** The log entries in box order, with a one-step undo of the last deletion. */
export class LogsNotifier extends StateNotifier<LogEntry[]> {
  private lastDeleted: LogEntry | null = null;

  constructor(
    private readonly box: Box<LogEntry>,
    private readonly deletions: SyncDeletionTracker,
  ) {
    super(box.values);
  }

  /** Entries are logged as they are: nothing is stamped. */
  addLog(entry: LogEntry): void {
    startWrite(this.box.add(entry), () => this.reload());
    this.reload();
  }

  /**
   * Deletes `entry` when it is stored here, else the first stored entry with its timestamp, and
   * remembers the one it deleted for undo. Entries may share a timestamp, so only the record
   * itself says which of them the user meant.
   */
  deleteLog(entry: LogEntry): void {
    const stored =
      entry.box === this.box && entry.key !== undefined
        ? { record: entry, key: entry.key }
        : findStored(this.box, (e) => e.timestamp === entry.timestamp);
    if (!stored) return;
    const deleted = stored.record;
    const docId = String(deleted.timestamp);
    this.lastDeleted = deleted;
    startWrite(this.box.delete(stored.key), () => {
      // The box kept the entry: there is nothing to undo, and no deletion to sync.
      if (this.lastDeleted === deleted) this.lastDeleted = null;
      this.deletions.forget('logs', docId);
      this.reload();
    });
    this.deletions.track('logs', docId);
    this.reload();
  }

  /** Brings back the last deleted entry, at the end of the list; only the last one. */
  undoLast(): void {
    const entry = this.lastDeleted;
    if (!entry) return;
    const docId = String(entry.timestamp);
    startWrite(this.box.add(entry), () => {
      // The entry stays deleted, so its deletion is tracked again.
      this.deletions.track('logs', docId);
      this.reload();
    });
    this.deletions.untrack(docId);
    this.lastDeleted = null;
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const logsProvider = notifierProvider(
  (get) => new LogsNotifier(get(logsBoxProvider), get(syncDeletionTrackerProvider)),
);
