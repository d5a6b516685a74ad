// The settings record says whether the onboarding is done and whether the boxes hold demo data.
// When it is lost (its file deleted, or cut as damaged) or asks for seeding while the boxes
// already hold records (a first seeding that failed, then the person went on), the app would
// take itself for new and seed over those records, or take demo data for the person's own.
import { AppSettings } from '../models/index.ts';
import type { RecordBoxes } from '../providers/box-providers.ts';
import { contentsOf, findDemoRecords } from '../services/demo-records.ts';

/**
 * Makes the settings agree with what the other record boxes hold, when they hold records and the
 * settings are missing or still ask for the first seeding:
 * - only demo data (a seeding cut short, or the settings lost during the tour): left to the
 *   onboarding, which seeds again over the demo records and shows the tour;
 * - records of the person's own: the onboarding counts as done, and the demo flag stays set while
 *   demo records are among them, so that the settings screen can still take those out.
 * Settings that say the onboarding is done or the demo data seeded are left as they are; a cut
 * settings box may show an older record than the one lost, whose other fields are kept.
 */
export async function keepRecordsWhenSettingsAreLost(boxes: RecordBoxes): Promise<void> {
  const { settings } = boxes;
  const stored = settings.isEmpty ? null : settings.getAt(0);
  if (stored && (stored.hasSeenOnboarding || stored.isDemoData)) return;
  const contents = contentsOf(findDemoRecords(boxes));
  if (contents === 'empty' || contents === 'demo') return;
  const isDemoData = contents === 'mixed';
  const fixed = (stored ?? new AppSettings()).copyWith({ hasSeenOnboarding: true, isDemoData });
  console.log(
    `[Main] ${stored ? 'Settings asking for seeding' : 'No settings record'} beside stored records: ` +
      'the onboarding counts as done',
  );
  if (stored) await settings.putAt(0, fixed);
  else await settings.add(fixed);
}
