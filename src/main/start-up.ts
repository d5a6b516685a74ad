// Everything the screens rely on, made ready before the first frame, strictly one step after
// another. A step that fails ends start-up there: the later steps never run and the app is not
// shown; the caller shows the failure instead.
import { now } from '../lib/clock.ts';
import {
  type Habit,
  openRecordBoxes,
  recordKindNames,
  recordKinds,
  registerRecordAdapters,
  syncedBoxes,
} from '../models/index.ts';
import { bindBoxes, type RecordBoxes } from '../providers/box-providers.ts';
import type { AppStore } from '../providers/store.ts';
import {
  type DeletionRecord,
  SyncDeletionTracker,
  syncDeletionTrackerProvider,
} from '../providers/sync-deletion-tracker.ts';
import { AuthService } from '../services/auth-service.ts';
import { NotificationService } from '../services/notification-service.ts';
import { SyncService } from '../services/sync-service.ts';
import { type Box, type FileSystem, VeskError, type VeskImpl } from '../vesk/index.ts';
import { keepRecordsWhenSettingsAreLost } from './lost-settings.ts';

export interface StartUpOptions {
  vesk: VeskImpl;
  /** The app's documents directory, home of every box file. */
  home: string;
  /** The file system of the boxes; the platform's own unless given. */
  fileSystem?: FileSystem;
  /** The root scope whose box providers get the opened boxes. */
  store: AppStore;
  /**
   * Starts the cloud app with the build's options; null when the build has none, which skips
   * the cloud app and the Google sign-in client.
   */
  startCloud: (() => Promise<void>) | null;
}

export interface OpenedBoxes extends RecordBoxes {
  syncDeletions: Box<DeletionRecord>;
}

/**
 * A start-up step failed; `step` says in words which one. `unreadableBox` names the box whose
 * file holds a record that passes its checksum but cannot be read: it fails every start until
 * that file is set aside.
 */
export class StartUpError extends Error {
  override readonly name = 'StartUpError';

  constructor(
    readonly step: string,
    override readonly cause: unknown,
    readonly unreadableBox: string | null = null,
  ) {
    super(`${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

async function step<T>(name: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartUpError(name, error);
  }
}

async function openBox<E>(
  vesk: VeskImpl,
  name: string,
  valueClass?: Parameters<VeskImpl['openBox']>[1],
): Promise<Box<E>> {
  try {
    return await vesk.openBox<E>(name, valueClass);
  } catch (error) {
    // The store's own words for a frame it cannot read; a damaged one it cuts and opens.
    const unreadable =
      error instanceof VeskError && error.message.startsWith(`The box "${name}" cannot be opened:`);
    throw new StartUpError(`Opening the box "${name}"`, error, unreadable ? name : null);
  }
}

export async function startUp({
  vesk,
  home,
  fileSystem,
  store,
  startCloud,
}: StartUpOptions): Promise<OpenedBoxes> {
  // Nothing needs binding before the store: the page is ready when its module script runs.
  await step('Opening the box store', () => vesk.init(home, fileSystem, now));
  await step('Registering the record types', () => registerRecordAdapters(vesk));

  try {
    await NotificationService.init();
  } catch (error) {
    console.log(`[Main] NotificationService.init failed: ${error}`);
  }

  if (startCloud) {
    await step('Starting the cloud app', startCloud);
    await step('Starting Google sign-in', () => AuthService.init());
  } else {
    console.log('[Main] No cloud settings in this build: cloud app and Google sign-in skipped');
  }

  // Started side by side, so that their file work overlaps; each is still awaited in turn below,
  // and a failure ends start-up at the first box of this order that did not open.
  void vesk
    .openAll([
      ...recordKindNames.map((name) => ({
        name: recordKinds[name].box,
        valueClass: recordKinds[name].record,
      })),
      { name: 'sync_deletions' },
    ])
    .catch(() => {});
  const boxes: RecordBoxes = await openRecordBoxes((name, record) => openBox(vesk, name, record));
  const syncDeletions = await openBox<DeletionRecord>(vesk, 'sync_deletions');
  const deletions = new SyncDeletionTracker(syncDeletions);
  store.set(syncDeletionTrackerProvider, deletions);
  await step('Checking the settings', () => keepRecordsWhenSettingsAreLost(boxes));

  // Never awaited: the sync decides for itself whether to run, and keeps its errors.
  void SyncService.autoSyncIfNeeded(syncedBoxes(boxes), deletions);

  await step('Binding the boxes to the app state', () => bindBoxes(store, boxes));
  return { ...boxes, syncDeletions };
}

/**
 * Reschedules the stored habits' reminders once `afterFirstFrame` runs it, when the first frame
 * is drawn: the schedules are awaited one after another on the notification layer, and the first
 * frame does not wait for them. A failure is logged and the app goes on without them.
 */
export function rescheduleRemindersAfterFirstFrame(
  habits: Box<Habit>,
  afterFirstFrame: (run: () => void) => void,
): void {
  afterFirstFrame(() => {
    NotificationService.rescheduleAllHabitReminders(habits.values).catch((error: unknown) => {
      console.log(`[Main] Rescheduling the habit reminders failed: ${error}`);
    });
  });
}
