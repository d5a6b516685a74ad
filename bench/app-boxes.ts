// The box files a returning user's browser holds, made in Node with the app's own adapters: the
// heavy user (heavy-user.ts) or a user with empty boxes.
// Both have finished the onboarding, so a launch goes from the splash straight to the dashboard.

import { AppSettings, registerRecordAdapters } from '../src/models/index.ts';
import type { DeletionRecord } from '../src/providers/sync-deletion-tracker.ts';
import { openRecordBoxes } from '../src/providers/test-support/state.ts';
import { MemoryFileSystem } from '../src/vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../src/vesk/index.ts';

import { fillHeavyUser } from './heavy-user.ts';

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

/** The files of the eight boxes, with the heavy user's records or none but the settings. */
export async function appBoxFiles(kind: 'heavy' | 'empty', now: number): Promise<BoxFileBytes> {
  const fs = new MemoryFileSystem();
  const vesk = new VeskImpl();
  vesk.init(HOME, fs);
  registerRecordAdapters(vesk);
  const boxes = await openRecordBoxes(vesk);
  await vesk.openBox<DeletionRecord>('sync_deletions');
  await boxes.settings.add(new AppSettings({ hasSeenOnboarding: true, isDemoData: false }));
  if (kind === 'heavy') await fillHeavyUser(boxes, now);
  await vesk.close();
  return new Map(BOX_NAMES.map((name) => [name, fs.snapshot(`${HOME}/${name}.vesk`)]));
}
