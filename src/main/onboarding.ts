// The first launch: demo data, the guided tour and its two endings.
import type { AppSettings } from '../models/index.ts';
import { settingsProvider } from '../providers/index.ts';
import type { AppStore } from '../providers/store.ts';

/** What the shell does once its first frame is out. */
export type OnboardingStart = 'none' | 'resumeTour' | 'seedAndTour';

export function onboardingStart(settings: AppSettings): OnboardingStart {
  if (settings.hasSeenOnboarding) return 'none';
  // Demo data already there: the tour was left unfinished on an earlier launch.
  return settings.isDemoData ? 'resumeTour' : 'seedAndTour';
}

/** Keeps the demo data; the settings write is not waited for. */
export function keepExploring(store: AppStore): void {
  const settings = store.get(settingsProvider);
  store
    .get(settingsProvider.notifier)
    .update(settings.copyWith({ hasSeenOnboarding: true, isDemoData: true }));
}
