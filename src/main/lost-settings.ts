// The settings record says whether the onboarding is done. When that record is lost (its file
// deleted, or cut as damaged), the app would take itself for new and seed the demo data over
// the records the other boxes still hold.
import { AppSettings } from '../models/index.ts';
import type { RecordBoxes } from '../providers/box-providers.ts';

/**
 * While any record box holds records, a settings box that is empty, or that was cut at this
 * start and shows an onboarding not done, gets the onboarding marked done: the first-launch
 * seeding runs only over empty boxes. A cut settings box may show an older record than the one
 * lost; its other fields are kept.
 */
export async function keepRecordsWhenSettingsAreLost(
  boxes: RecordBoxes,
  settingsWereCut: boolean,
): Promise<void> {
  const { settings, ...records } = boxes;
  if (Object.values(records).every((box) => box.isEmpty)) return;
  if (settings.isEmpty) {
    console.log('[Main] No settings record beside stored records: the onboarding counts as done');
    await settings.add(new AppSettings({ hasSeenOnboarding: true }));
  } else if (settingsWereCut && !settings.getAt(0).hasSeenOnboarding) {
    console.log('[Main] Damaged settings beside stored records: the onboarding counts as done');
    await settings.putAt(0, settings.getAt(0).copyWith({ hasSeenOnboarding: true }));
  }
}
