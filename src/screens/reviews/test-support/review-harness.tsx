// Renders one review screen over a real store with seeded boxes, as the shell shows it.

import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppSettings, LogEntry, Task } from '../../../models/index.ts';
import { FakeHaptics } from '../../../platform/haptics/index.testing.ts';
import { configurePlatform } from '../../../platform/platform.ts';
import { AppStoreProvider } from '../../../providers/react.ts';
import {
  closeTestState,
  fixClock,
  openTestState,
  seedBoxes,
  type TestState,
} from '../../../providers/test-support/state.ts';
import { AppTheme } from '../../../theme/app-theme.ts';
import { AppThemeProvider } from '../../../theme/app-theme-provider.tsx';
import { OverlayHost, resetOverlaysForTesting } from '../../../widgets/overlay/index.ts';

/**
 * Every part is optional, so a test names just the data it is about.
 */
export interface ReviewSeed {
  tasks?: Task[];
  logs?: LogEntry[];
  settings?: AppSettings;
}

/** Opens the boxes with `seed` in them and fixes the clock at `moment`. */
export async function openReviewState(moment: Date | number, seed: ReviewSeed = {}) {
  const state = await openTestState();
  // The clock is fixed before anything is seeded or rendered, so whatever reads it afterwards sees
  // the test's moment.
  fixClock(moment);
  configurePlatform({ haptics: new FakeHaptics() });
  // Tasks are added here in one call, with an empty list when the seed has none; seedBoxes then
  // receives the seed.
  await state.boxes.tasks.addAll(seed.tasks ?? []);
  await seedBoxes(state, seed);
  return state;
}

/**
 * The overlay host sits beside the screen under the same store and theme, so overlays are rendered
 * with both.
 */
export function renderReview(state: TestState, screen: ReactNode, theme = AppTheme.theme) {
  return render(
    <AppStoreProvider store={state.store}>
      <AppThemeProvider theme={theme}>
        {screen}
        <OverlayHost />
      </AppThemeProvider>
    </AppStoreProvider>,
  );
}

export async function closeReviewState(state: TestState): Promise<void> {
  // Overlays are reset and the tree unmounted before the store closes, so no mounted component is
  // left reading from a closed one.
  resetOverlaysForTesting();
  cleanup();
  await closeTestState(state);
}
