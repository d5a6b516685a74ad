import { now } from '../lib/clock.ts';
import type { AppSettings } from '../models/index.ts';
import type { RecordBoxes } from '../providers/box-providers.ts';
import type { Box, Key } from '../vesk/index.ts';
import { DEMO_HABIT_COUNT, DEMO_TASK_COUNT, demoData } from './demo-data.ts';
import { findDemoRecords } from './demo-records.ts';

/**
 * Fills the record boxes with a month of sample data, straight into the boxes: nothing is stamped
 * and no deletion is tracked, so the caller reloads the notifiers afterwards. It writes only over
 * its own records: records left by an earlier seeding that did not finish are replaced, and a box
 * that holds a record the seeder did not write makes it refuse before it writes anything.
 *
 * Each box gets its records in one write, and the demo settings come last: until then the
 * settings still ask for seeding, so a seeding cut short by a reload runs again at the next start.
 * A write that fails ends the seeding with its error, after the records already written have been
 * taken out again as far as the storage lets it (the caller decides what the settings say then).
 */
export async function seedDemoData(boxes: RecordBoxes): Promise<void> {
  const earlier = findDemoRecords(boxes);
  if (earlier.ownCount > 0) {
    throw new Error(
      'Demo data is seeded only into empty boxes, and these hold records of their own.',
    );
  }
  const data = demoData(Math.floor(now()));
  const written: [Box<never>, Key[]][] = [];
  const write = async <E>(box: Box<E>, records: E[], replaced: readonly Key[]) => {
    if (replaced.length > 0) await box.deleteAll(replaced);
    written.push([box as Box<never>, await box.addAll(records)]);
  };
  try {
    const { keys } = earlier;
    await write(boxes.tasks, data.tasks, keys.tasks);
    await write(boxes.logs, data.logs, keys.logs);
    await write(boxes.dailyPlans, data.plans, keys.dailyPlans);
    await write(boxes.reflections, data.reflections, keys.reflections);
    await write(boxes.habits, data.habits, keys.habits);
    await write(boxes.habitEntries, data.entries, keys.habitEntries);
    await replaceSettings(boxes.settings, data.settings);
  } catch (error) {
    for (const [box, keys] of written.reverse()) {
      await box.deleteAll(keys).catch(() => {});
    }
    throw error;
  }

  console.log(
    `[DEMO] Seeded: ${DEMO_TASK_COUNT} tasks, ${data.logs.length} logs, ${boxes.dailyPlans.length} plans, ` +
      `${boxes.reflections.length} reflections, ${DEMO_HABIT_COUNT} habits, ${data.entries.length} habit entries`,
  );
}

/**
 * Makes `settings` the box's one record. Over a stored record it is a single write in place, so
 * no moment of the file holds no settings at all.
 */
export async function replaceSettings(box: Box<AppSettings>, settings: AppSettings): Promise<void> {
  if (box.isEmpty) {
    await box.add(settings);
    return;
  }
  await box.put(box.keyAt(0), settings);
  await box.deleteAll(box.keys.slice(1));
}
