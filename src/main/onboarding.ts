// The first launch: demo data, the guided tour and its two endings. The wipes and the seeding
// write the boxes directly (no deletion is tracked), then every notifier reloads from its box.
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
import { seedDemoData } from '../utils/seed-demo-data.ts';

/** What the shell does once its first frame is out. */
export type OnboardingStart = 'none' | 'resumeTour' | 'seedAndTour';

export function onboardingStart(settings: AppSettings): OnboardingStart {
  if (settings.hasSeenOnboarding) return 'none';
  // Demo data already there: the tour was left unfinished on an earlier launch.
  return settings.isDemoData ? 'resumeTour' : 'seedAndTour';
}

function recordBoxes(store: AppStore): RecordBoxes {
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

/** Keeps the demo data; the settings write is not waited for. */
export function keepExploring(store: AppStore): void {
  const settings = store.get(settingsProvider);
  store
    .get(settingsProvider.notifier)
    .update(settings.copyWith({ hasSeenOnboarding: true, isDemoData: true }));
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
