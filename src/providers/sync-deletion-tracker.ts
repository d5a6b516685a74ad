// Which synced records were deleted on this device, so that the sync neither brings them back
// nor leaves them in the cloud. One entry per record, keyed by `deletionKey`, in the untyped box
// "sync_deletions". The box writes start here and finish on their own.

import type { Box } from '../vesk/index.ts';
import { nowMs, startWrite } from './notifier-support.ts';
import { requiredAtom } from './store.ts';

/** A deletion record as stored: "collection", "docId" (texts) and "deletedAt" (ms). */
export type DeletionRecord = Map<string, unknown>;

const RETENTION_MS = 2_592_000_000; // 30 days

/** The collection name, "_", the document id: the record's key here and its cloud document id. */
export function deletionKey(collection: string, docId: string): string {
  return `${collection}_${docId}`;
}

/** One device's deletions, over its opened "sync_deletions" box. */
export class SyncDeletionTracker {
  constructor(private readonly box: Box<DeletionRecord>) {}

  /** Remembers a deletion; tracking the same record again renews its time. */
  track(collection: string, docId: string): void {
    this.trackAll(collection, [docId]);
  }

  /**
   * Remembers the deletions of several documents of one collection in one write, one record per
   * document. The records go in in key order: a batch of keys that ascend past the box's last key
   * is appended to the box's index without a search per key.
   */
  trackAll(collection: string, docIds: readonly string[]): void {
    const deletedAt = nowMs();
    const ids = ascendingDistinct(docIds);
    const records = new Array<[string, DeletionRecord]>(ids.length);
    for (let i = 0; i < ids.length; i++) {
      const docId = ids[i]!;
      // Filled entry by entry: a map built from a list of pairs costs an iterator and an array
      // per pair, which a bulk deletion of 30,000 records feels.
      const record: DeletionRecord = new Map<string, unknown>();
      record.set('collection', collection);
      record.set('docId', docId);
      record.set('deletedAt', deletedAt);
      records[i] = [deletionKey(collection, docId), record];
    }
    startWrite(this.box.putAll(records));
  }

  /** Forgets a log's deletion, when it is undone; only log deletions can be. */
  untrack(timestamp: string): void {
    this.forget('logs', timestamp);
  }

  /**
   * Forgets a deletion that did not happen: the record's own delete failed and its box kept it,
   * so the sync must neither delete it in the cloud nor keep other devices from it.
   */
  forget(collection: string, docId: string): void {
    startWrite(this.box.delete(deletionKey(collection, docId)));
  }

  /** Forgets the deletions of several documents of one collection, in one write. */
  forgetAll(collection: string, docIds: readonly string[]): void {
    startWrite(this.box.deleteAll(docIds.map((docId) => deletionKey(collection, docId))));
  }

  contains(key: string): boolean {
    return this.box.containsKey(key);
  }

  /** Every deletion record, in key order. */
  getAll(): DeletionRecord[] {
    return this.box.values;
  }

  /**
   * Drops the records older than 30 days; one exactly 30 days old stays. A record whose
   * "deletedAt" is not an integer fails the purge.
   */
  purgeOld(): void {
    const box = this.box;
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

/**
 * The texts once each, in the box's key order for texts (UTF-16 code units, as `<` compares):
 * keys of one collection then ascend as their document ids do. Most lists already ascend and are
 * returned as they are.
 */
function ascendingDistinct(texts: readonly string[]): readonly string[] {
  for (let i = 1; i < texts.length; i++) {
    if (!(texts[i - 1]! < texts[i]!)) return [...new Set(texts)].sort();
  }
  return texts;
}

/**
 * The device's deletion tracker. Start-up binds it as soon as "sync_deletions" is open, before
 * anything deletes or syncs; the notifiers that delete synced records read it when they are made.
 */
export const syncDeletionTrackerProvider = requiredAtom<SyncDeletionTracker>(
  'Must be overridden in main',
);
