// The bulk rewrites of the boxes: demo seeding and taking the demo data out again. They write the
// boxes directly (no deletion is tracked), then every notifier reloads from its box. Neither ever
// removes a record of the person's own.
import { AppSettings } from '../models/index.ts';
import {
  boundBoxes,
  habitEntriesProvider,
  habitsProvider,
  logsProvider,
  planProvider,
  type RecordBoxes,
  reflectionsProvider,
  settingsProvider,
  tasksProvider,
} from '../providers/index.ts';
import type { AppStore } from '../providers/store.ts';
import { reportWriteFailure } from '../providers/write-failures.ts';
import type { Box } from '../vesk/index.ts';
import { contentsOf, DEMO_BOX_NAMES, findDemoRecords } from './demo-records.ts';
import { replaceSettings, seedDemoData } from './seed-demo-data.ts';

export function recordBoxes(store: AppStore): RecordBoxes {
  return boundBoxes(store);
}

/** After a bulk rewrite of the boxes, in the order the rest of the app expects. */
export function reloadNotifiers(store: AppStore): void {
  store.get(tasksProvider.notifier).reload();
  store.get(logsProvider.notifier).reload();
  store.get(planProvider.notifier).loadToday();
  store.get(reflectionsProvider.notifier).reload();
  store.get(settingsProvider.notifier).reload();
  store.get(habitsProvider.notifier).reload();
  store.get(habitEntriesProvider.notifier).reload();
}

/**
 * Seeds the demo data and reloads the notifiers. A seeding that fails (the storage full, say) is
 * told through the failed-write channel and leaves a fresh start: the settings mark the
 * onboarding done, so no later start seeds over what the person adds next. Demo records that
 * could not be taken out again keep the settings' demo flag, so the settings screen can still
 * remove them. The error then reaches the caller, which shows no tour.
 */
export async function seedDemo(store: AppStore): Promise<void> {
  const boxes = recordBoxes(store);
  try {
    await seedDemoData(boxes);
  } catch (error) {
    console.error('[DEMO] Seeding failed: ', error);
    reportWriteFailure(error);
    const left = contentsOf(findDemoRecords(boxes));
    const isDemoData = left === 'demo' || left === 'mixed';
    await replaceSettings(
      boxes.settings,
      currentSettings(boxes).copyWith({ hasSeenOnboarding: true, isDemoData }),
    ).catch((settingsError: unknown) => {
      // The next start sorts it out: it never seeds over records of the person's own.
      console.error(
        '[DEMO] The settings after the failed seeding were not stored: ',
        settingsError,
      );
    });
    throw error;
  } finally {
    reloadNotifiers(store);
  }
}

function currentSettings(boxes: RecordBoxes): AppSettings {
  return boxes.settings.isEmpty ? new AppSettings() : boxes.settings.getAt(0);
}

/**
 * Takes the demo data out: every record the seeder wrote and the person left unchanged, with the
 * person's plans of demo tasks and check-ins of demo habits. Whatever else the person made stays.
 * Then the settings become the defaults with the onboarding done, and the notifiers reload.
 */
export async function startFresh(store: AppStore): Promise<void> {
  const boxes = recordBoxes(store);
  const found = findDemoRecords(boxes);
  try {
    for (const name of DEMO_BOX_NAMES) {
      const box: Box<unknown> = boxes[name];
      const keys = [...found.keys[name], ...found.dependents[name]];
      // By key, never a clear: a clear empties the box only once its earlier writes are done,
      // and would take along a record the person (or a running timer) added meanwhile.
      if (keys.length > 0) await box.deleteAll(keys);
    }
    await replaceSettings(
      boxes.settings,
      new AppSettings({ hasSeenOnboarding: true, isDemoData: false }),
    );
  } finally {
    reloadNotifiers(store);
  }
}
