// The bulk rewrites of the boxes: demo seeding and the wipes. They write the boxes directly (no
// deletion is tracked), then every notifier reloads from its box.
import { AppSettings } from '../models/index.ts';
import {
  dailyPlanBoxProvider,
  habitEntriesBoxProvider,
  habitEntriesProvider,
  habitsBoxProvider,
  habitsProvider,
  logsBoxProvider,
  logsProvider,
  planProvider,
  type RecordBoxes,
  reflectionsBoxProvider,
  reflectionsProvider,
  settingsBoxProvider,
  settingsProvider,
  tasksBoxProvider,
  tasksProvider,
} from '../providers/index.ts';
import type { AppStore } from '../providers/store.ts';
import { seedDemoData } from './seed-demo-data.ts';

export function recordBoxes(store: AppStore): RecordBoxes {
  return {
    tasks: store.get(tasksBoxProvider),
    logs: store.get(logsBoxProvider),
    dailyPlans: store.get(dailyPlanBoxProvider),
    reflections: store.get(reflectionsBoxProvider),
    settings: store.get(settingsBoxProvider),
    habits: store.get(habitsBoxProvider),
    habitEntries: store.get(habitEntriesBoxProvider),
  };
}

/** After a bulk rewrite of the boxes, in the order the rest of the app expects. */
export function reloadNotifiers(store: AppStore): void {
  store.get(tasksProvider.notifier).reload();
  store.get(logsProvider.notifier).reload();
  store.get(planProvider.notifier)._loadToday();
  store.get(reflectionsProvider.notifier).reload();
  store.get(settingsProvider.notifier).reload();
  store.get(habitsProvider.notifier).reload();
  store.get(habitEntriesProvider.notifier).reload();
}

/** Replaces whatever the boxes hold with the demo data. A failure stops before the reload. */
export async function seedDemo(store: AppStore): Promise<void> {
  await seedDemoData(recordBoxes(store));
  reloadNotifiers(store);
}

/** Empties every record box and stores default settings that mark the onboarding as done. */
export async function startFresh(store: AppStore): Promise<void> {
  const boxes = recordBoxes(store);
  await boxes.tasks.clear();
  await boxes.logs.clear();
  await boxes.dailyPlans.clear();
  await boxes.reflections.clear();
  await boxes.habits.clear();
  await boxes.habitEntries.clear();
  await boxes.settings.clear();
  await boxes.settings.add(new AppSettings({ hasSeenOnboarding: true, isDemoData: false }));
  reloadNotifiers(store);
}
