// Which synced records were deleted on this device, so that the sync neither brings them back
// nor leaves them in the cloud. One entry per record, keyed by `deletionKey`, in the untyped box
// "sync_deletions". The box writes start here and finish on their own.

import type { Box } from '../vesk/index.ts';
import { nowMs, startWrite } from './notifier-support.ts';

/** A deletion record as stored: "collection", "docId" (texts) and "deletedAt" (ms). */
export type DeletionRecord = Map<string, unknown>;

const RETENTION_MS = 2_592_000_000; // 30 days

/** The collection name, "_", the document id: the record's key here and its cloud document id. */
export function deletionKey(collection: string, docId: string): string {
  return `${collection}_${docId}`;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are named classes of static operations.
export class SyncDeletionTracker {
  /** The opened "sync_deletions" box; start-up sets it before anything deletes or syncs. */
  static _box: Box<DeletionRecord> | null = null;

  static #box(): Box<DeletionRecord> {
    const box = SyncDeletionTracker._box;
    if (!box) throw new Error('SyncDeletionTracker used before its box was set.');
    return box;
  }

  /** Remembers a deletion; tracking the same record again renews its time. */
  static track(collection: string, docId: string): void {
    SyncDeletionTracker.trackAll(collection, [docId]);
  }

  /** Remembers the deletions of several documents of one collection in one write. */
  static trackAll(collection: string, docIds: readonly string[]): void {
    const deletedAt = nowMs();
    const records = new Map<string, DeletionRecord>();
    for (const docId of docIds) {
      records.set(
        deletionKey(collection, docId),
        new Map<string, unknown>([
          ['collection', collection],
          ['docId', docId],
          ['deletedAt', deletedAt],
        ]),
      );
    }
    startWrite(SyncDeletionTracker.#box().putAll(records));
  }

  /** Forgets a log's deletion, when it is undone; only log deletions can be. */
  static untrack(timestamp: string): void {
    SyncDeletionTracker.forget('logs', timestamp);
  }

  /**
   * Forgets a deletion that did not happen: the record's own delete failed and its box kept it,
   * so the sync must neither delete it in the cloud nor keep other devices from it.
   */
  static forget(collection: string, docId: string): void {
    startWrite(SyncDeletionTracker.#box().delete(deletionKey(collection, docId)));
  }

  static contains(key: string): boolean {
    return SyncDeletionTracker.#box().containsKey(key);
  }

  /** Every deletion record, in key order. */
  static getAll(): DeletionRecord[] {
    return SyncDeletionTracker.#box().values;
  }

  /**
   * Drops the records older than 30 days; one exactly 30 days old stays. A record whose
   * "deletedAt" is not an integer fails the purge.
   */
  static purgeOld(): void {
    const box = SyncDeletionTracker.#box();
    const cutoff = nowMs() - RETENTION_MS;
    for (const key of [...box.keys]) {
      const record = box.get(key);
      const deletedAt = record instanceof Map ? record.get('deletedAt') : undefined;
      if (typeof deletedAt !== 'number' || !Number.isInteger(deletedAt)) {
        throw new Error(`The deletion record "${key}" has no integer "deletedAt".`);
      }
      if (deletedAt < cutoff) startWrite(box.delete(key));
    }
  }
}
