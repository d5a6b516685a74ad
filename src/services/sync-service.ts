// Two-way sync of the signed-in user's records with their own documents under users/{uid}. Each
// collection is read whole, merged into its box (newer `updatedAt` wins, equal times keep the
// local record, tracked deletions are skipped), and then every local record is written back.
// A document the device cannot apply, or a record the cloud would refuse, is skipped and named
// in the log, and the rest of the sync goes on. Runs only when asked; it keeps no state of its own.
import {
  AppSettings,
  type DocumentMap,
  Habit,
  HabitEntry,
  habitEntryKey,
  LogEntry,
  Reflection,
  recordKinds,
  type SyncedBoxes,
  Task,
} from '../models/index.ts';
import {
  type CloudDocument,
  type CloudPath,
  checkPath,
  type DocumentBody,
} from '../platform/cloud/index-types.ts';
import { platform } from '../platform/platform.ts';
import {
  type DeletionRecord,
  deletionKey,
  type SyncDeletionTracker,
} from '../providers/sync-deletion-tracker.ts';
import type { Box } from '../vesk/index.ts';
import { AuthService } from './auth-service.ts';

export interface SyncResult {
  /** The run went to its end. */
  succeeded: boolean;
  /** The summary ("↑42 ↓3 ✕2"), "Not signed in", or the error's text. */
  message: string;
}

/** The six synced boxes, as start-up opened them. */
export type SyncBoxes = SyncedBoxes;

interface _MergeResult {
  /** Records written to the cloud by the step. */
  pushed: number;
  /** Records added or replaced locally by the step. */
  pulled: number;
}

const BATCH_LIMIT = 450;

const store = () => platform('cloud').store;

/** users/{uid} of the signed-in user, or null. */
function _userDoc(): CloudPath | null {
  const user = AuthService.currentUser;
  return user ? ['users', user.uid] : null;
}

function userDoc(): CloudPath {
  const path = _userDoc();
  if (!path) throw new Error('Not signed in');
  return path;
}

/** Consecutive runs of at most 450 items; an empty list gives one empty run. */
function _chunked<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += BATCH_LIMIT) chunks.push(items.slice(i, i + BATCH_LIMIT));
  return chunks.length === 0 ? [[]] : chunks;
}

/** Why the record's document cannot be written or read back as a record, or null. */
function documentProblem<R>(record: R, collection: string, id: string, check: (record: R) => void) {
  try {
    checkPath([collection, id], 'document');
    check(record);
    return null;
  } catch (error) {
    return errorText(error);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The records whose documents the cloud takes: one that the map readers would refuse (a value
 * beyond the cloud's bounds, or an id that is no single path segment) would fail its whole batch
 * on every sync, so it stays on the device and is named once per sync.
 */
function pushable<R>(
  records: readonly R[],
  collection: string,
  idOf: (record: R) => string,
  check: (record: R) => void,
): R[] {
  return records.filter((record) => {
    const id = idOf(record);
    const problem = documentProblem(record, collection, id, check);
    if (problem !== null) console.log(`[Sync] Not pushed: "${collection}/${id}": ${problem}`);
    return problem === null;
  });
}

/** Names a cloud document the sync cannot apply, which it then leaves as it is. */
function logSkipped(collection: string, id: string, problem: string): void {
  console.log(`[Sync] Skipped cloud document "${collection}/${id}": ${problem}`);
}

/**
 * The record a cloud document holds, or null, named in the log, when its body is refused by the
 * map reader or names another record than its id does.
 */
function remoteRecord<R>(
  document: CloudDocument,
  collection: string,
  fromMap: (body: DocumentMap) => R,
  keyOf: (record: R) => string,
): R | null {
  let record: R;
  try {
    record = fromMap(document.body);
  } catch (error) {
    logSkipped(collection, document.id, errorText(error));
    return null;
  }
  const key = keyOf(record);
  if (key !== document.id) {
    logSkipped(collection, document.id, `it holds the record ${JSON.stringify(key)}`);
    return null;
  }
  return record;
}

/** Writes every document, one batch per chunk, each committed before the next; the count. */
async function pushAll<T>(
  items: readonly T[],
  pathOf: (item: T) => CloudPath,
  bodyOf: (item: T) => DocumentBody,
): Promise<number> {
  let pushed = 0;
  for (const chunk of _chunked(items)) {
    const batch = store().batch();
    for (const item of chunk) batch.set(pathOf(item), bodyOf(item));
    await batch.commit();
    pushed += chunk.length;
  }
  return pushed;
}

interface Synced {
  updatedAt: number;
  toMap(): DocumentMap;
}

interface Collection<R extends Synced> {
  name: string;
  fromMap(body: DocumentMap): R;
  /** The merge key, which is also the document id. */
  keyOf(record: R): string;
  /** The deletions that skip a remote record, or null for a kind that is never deleted. */
  deletions: SyncDeletionTracker | null;
}

// The local writes of a merge start together and are awaited together before the push, so a
// failed write fails the run, and nothing else runs between indexing the box and writing to it.
async function mergeInto<R extends Synced>(box: Box<R>, c: Collection<R>): Promise<_MergeResult> {
  const remote = await store().getCollection([...userDoc(), c.name]);
  const local = new Map<string, { record: R; boxKey: number | string }>();
  box.values.forEach((record, position) => {
    local.set(c.keyOf(record), { record, boxKey: box.keyAt(position) });
  });
  const added: R[] = [];
  const replaced = new Map<number | string, R>();
  for (const document of remote) {
    const record = remoteRecord(document, c.name, c.fromMap, c.keyOf);
    if (record === null) continue;
    const key = c.keyOf(record);
    if (c.deletions?.contains(deletionKey(c.name, key))) continue;
    const mine = local.get(key);
    if (!mine) added.push(record);
    else if (record.updatedAt > mine.record.updatedAt) replaced.set(mine.boxKey, record);
  }
  await Promise.all([box.putAll(replaced), box.addAll(added)]);
  const pushed = await pushAll(
    pushable(box.values, c.name, c.keyOf, (record) => c.fromMap(record.toMap())),
    (record) => [...userDoc(), c.name, c.keyOf(record)],
    (record) => record.toMap(),
  );
  return { pushed, pulled: added.length + replaced.size };
}

const _syncTasks = (box: Box<Task>, deletions: SyncDeletionTracker) =>
  mergeInto(box, {
    name: recordKinds.tasks.cloud.collection,
    fromMap: Task.fromMap,
    keyOf: (t) => String(t.id),
    deletions,
  });

const _syncHabits = (box: Box<Habit>, deletions: SyncDeletionTracker) =>
  mergeInto(box, {
    name: recordKinds.habits.cloud.collection,
    fromMap: Habit.fromMap,
    keyOf: (h) => String(h.id),
    deletions,
  });

const _syncHabitEntries = (box: Box<HabitEntry>, deletions: SyncDeletionTracker) =>
  mergeInto(box, {
    name: recordKinds.habitEntries.cloud.collection,
    fromMap: HabitEntry.fromMap,
    keyOf: (e) => habitEntryKey(e.habitId, e.date),
    deletions,
  });

// Reflections are never deleted, so nothing is tracked for them.
const _syncReflections = (box: Box<Reflection>) =>
  mergeInto(box, {
    name: recordKinds.reflections.cloud.collection,
    fromMap: Reflection.fromMap,
    keyOf: (r) => r.week,
    deletions: null,
  });

// A log is never edited, so a remote log only ever adds to the box.
async function _syncLogs(
  box: Box<LogEntry>,
  deletions: SyncDeletionTracker,
): Promise<_MergeResult> {
  const remote = await store().getCollection([...userDoc(), 'logs']);
  const local = new Set(box.values.map((entry) => entry.timestamp));
  const added: LogEntry[] = [];
  const stamp = (entry: LogEntry) => String(entry.timestamp);
  for (const document of remote) {
    const entry = remoteRecord(document, 'logs', LogEntry.fromMap, stamp);
    if (entry === null) continue;
    if (deletions.contains(deletionKey('logs', String(entry.timestamp)))) continue;
    if (!local.has(entry.timestamp)) added.push(entry);
  }
  await box.addAll(added);
  const pushed = await pushAll(
    pushable(box.values, 'logs', stamp, (entry) => LogEntry.fromMap(entry.toMap())),
    (entry) => [...userDoc(), 'logs', String(entry.timestamp)],
    (entry) => entry.toMap(),
  );
  return { pushed, pulled: added.length };
}

function deletionFields(record: DeletionRecord) {
  const collection = record.get('collection');
  const docId = record.get('docId');
  const deletedAt = record.get('deletedAt');
  if (typeof collection !== 'string' || typeof docId !== 'string') {
    throw new Error('A deletion record has no "collection" and "docId" texts.');
  }
  return { collection, docId, deletedAt };
}

/**
 * Whether a deletion's two cloud paths, its own document and the one it deletes, are each one
 * document. An id holding "/" (any client may write into the user's tree) would otherwise fail
 * every sync until the record aged out here.
 */
function namesOneDocument(collection: string, docId: string): boolean {
  try {
    checkPath([...userDoc(), 'sync_deletions', deletionKey(collection, docId)], 'document');
    checkPath([...userDoc(), collection, docId], 'document');
    return true;
  } catch {
    return false;
  }
}

function logUnusable(collection: string, docId: string): void {
  console.log(
    `[Sync] Deletion dropped: ${JSON.stringify(collection)} / ${JSON.stringify(docId)} names no single document`,
  );
}

/**
 * Tracks every deletion document of the cloud here, pushes all local deletion records, and
 * deletes the cloud documents they name. Deletion documents stay in the cloud for good, so this
 * runs in full on every sync. A deletion that names no single document is skipped, and dropped
 * here. Answers the number of deletion documents read.
 */
async function _syncDeletions(deletions: SyncDeletionTracker): Promise<number> {
  const documents = await store().getCollection([...userDoc(), 'sync_deletions']);
  for (const document of documents) {
    const { collection, docId } = document.body;
    if (typeof collection !== 'string' || typeof docId !== 'string') {
      logSkipped('sync_deletions', document.id, 'it has no "collection" and "docId" texts');
      continue;
    }
    if (namesOneDocument(collection, docId)) deletions.track(collection, docId);
    else logUnusable(collection, docId);
  }
  const records = deletions
    .getAll()
    .map(deletionFields)
    .filter(({ collection, docId }) => {
      if (namesOneDocument(collection, docId)) return true;
      deletions.forget(collection, docId);
      logUnusable(collection, docId);
      return false;
    });
  await pushAll(
    records,
    ({ collection, docId }) => [...userDoc(), 'sync_deletions', deletionKey(collection, docId)],
    ({ collection, docId, deletedAt }) => ({ collection, docId, deletedAt }),
  );
  for (const { collection, docId } of records) {
    try {
      await store().delete([...userDoc(), collection, docId]);
    } catch {
      // The next sync deletes it again.
    }
  }
  return documents.length;
}

/** The cloud's settings, or null, named in the log, when they are not a settings record's map. */
function remoteSettings(field: unknown): AppSettings | null {
  try {
    if (typeof field !== 'object' || field === null || Array.isArray(field)) {
      throw new Error('The "settings" field is not a map.');
    }
    return AppSettings.fromMap(field as DocumentMap);
  } catch (error) {
    logSkipped('users', '{uid}', `"settings": ${errorText(error)}`);
    return null;
  }
}

/**
 * The cloud settings fill only an empty local box; otherwise the local record replaces them.
 * Settings the cloud cannot take stay on the device, named in the log.
 */
async function _syncSettings(box: Box<AppSettings>): Promise<void> {
  const local = box.length > 0 ? box.getAt(0) : new AppSettings();
  const userDocument = await store().getDocument(userDoc());
  if (userDocument && Object.hasOwn(userDocument, 'settings')) {
    const remote = remoteSettings(userDocument.settings);
    if (remote && box.length === 0) {
      await box.add(
        remote.copyWith({
          hasSeenOnboarding: local.hasSeenOnboarding,
          isDemoData: local.isDemoData,
        }),
      );
    }
  }
  const current = box.length > 0 ? box.getAt(0) : new AppSettings();
  const [settings] = pushable(
    [current],
    'users',
    () => '{uid}',
    (s) => AppSettings.fromMap(s.toMap()),
  );
  if (settings) await store().setMerge(userDoc(), { settings: settings.toMap() });
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are named classes of static operations.
export class SyncService {
  /**
   * Syncs everything, skipping and spreading the deletions `deletions` holds; never throws: a
   * failure becomes a result with its text.
   */
  static async syncAll(boxes: SyncBoxes, deletions: SyncDeletionTracker): Promise<SyncResult> {
    try {
      await AuthService.restoreSession();
    } catch (error) {
      return failed(error);
    }
    if (!_userDoc()) return { succeeded: false, message: 'Not signed in' };
    try {
      deletions.purgeOld();
      const deleted = await _syncDeletions(deletions);
      const steps = [
        () => _syncTasks(boxes.tasks, deletions),
        () => _syncLogs(boxes.logs, deletions),
        () => _syncReflections(boxes.reflections),
        () => _syncHabits(boxes.habits, deletions),
        () => _syncHabitEntries(boxes.habitEntries, deletions),
      ];
      let pushed = 0;
      let pulled = 0;
      for (const step of steps) {
        const result = await step();
        pushed += result.pushed;
        pulled += result.pulled;
      }
      await _syncSettings(boxes.settings);
      const message = `↑${pushed} ↓${pulled}${deleted >= 1 ? ` ✕${deleted}` : ''}`;
      return { succeeded: true, message };
    } catch (error) {
      return failed(error);
    }
  }

  /** The start-up sync: only for a signed-in user whose settings ask for it; shows nothing. */
  static async autoSyncIfNeeded(boxes: SyncBoxes, deletions: SyncDeletionTracker): Promise<void> {
    try {
      // The settings are asked first: they are local, and the cloud client loads only if needed.
      if (boxes.settings.length === 0 || !boxes.settings.getAt(0).autoSync) return;
      await AuthService.restoreSession();
      if (!AuthService.currentUser) return;
      await SyncService.syncAll(boxes, deletions);
    } catch (error) {
      console.log(`[Sync] Auto-sync failed: ${error}`);
    }
  }
}

function failed(error: unknown): SyncResult {
  console.log(`[Sync] syncAll failed: ${error}`);
  return { succeeded: false, message: String(error) };
}
