// The box files a returning user's browser holds, made in Node with the app's own adapters: the
// heavy user (heavy-user.ts) or a user with empty boxes.
// Both have finished the onboarding, so a launch goes from the splash straight to the dashboard.

import { AppSettings, registerRecordAdapters } from '../src/models/index.ts';
import type { DeletionRecord } from '../src/providers/sync-deletion-tracker.ts';
import { openRecordBoxes } from '../src/providers/test-support/state.ts';
import { MemoryFileSystem } from '../src/vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../src/vesk/index.ts';

import { fillHeavyUser, heavyLog } from './heavy-user.ts';

export { HEAVY } from './heavy-user.ts';

/** Every box start-up opens, by name: the app finds each one as a file "<name>.vesk". */
export const BOX_NAMES = [
  'tasks',
  'logs',
  'daily_plans',
  'reflections',
  'settings',
  'habits',
  'habit_entries',
  'sync_deletions',
] as const;

export type BoxFileBytes = Map<string, Uint8Array>;

const HOME = '/docs';

/** Log entries of the short log: the heavy user's last ones. */
export const SHORT_LOG = 100;

/**
 * The files of the eight boxes, with the heavy user's records, none but the settings, or only the
 * last `SHORT_LOG` of the heavy user's sessions (one an hour).
 */
export async function appBoxFiles(
  kind: 'heavy' | 'empty' | 'shortLog',
  now: number,
): Promise<BoxFileBytes> {
  const fs = new MemoryFileSystem();
  const vesk = new VeskImpl();
  vesk.init(HOME, fs);
  registerRecordAdapters(vesk);
  const boxes = await openRecordBoxes(vesk);
  await vesk.openBox<DeletionRecord>('sync_deletions');
  await boxes.settings.add(new AppSettings({ hasSeenOnboarding: true, isDemoData: false }));
  if (kind === 'heavy') await fillHeavyUser(boxes, now);
  if (kind === 'shortLog') {
    await boxes.logs.addAll(
      Array.from({ length: SHORT_LOG }, (_, i) =>
        heavyLog(i + 1, now - (SHORT_LOG - i) * 3_600_000),
      ),
    );
  }
  await vesk.close();
  return new Map(BOX_NAMES.map((name) => [name, fs.snapshot(`${HOME}/${name}.vesk`)]));
}
