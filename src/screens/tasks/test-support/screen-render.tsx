// Renders a screen over a test state's store with the overlay host, as the app shows it, and
// records the haptics it asks for.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeHaptics } from '../../../platform/haptics/index.testing.ts';
import { configurePlatform } from '../../../platform/platform.ts';
import { AppStoreProvider } from '../../../providers/react.ts';
import type { AppStore } from '../../../providers/store.ts';
import { AppTheme, type AppThemeData } from '../../../theme/app-theme.ts';
import { AppThemeProvider } from '../../../theme/app-theme-provider.tsx';
import { OverlayHost } from '../../../widgets/overlay/index.ts';

export function renderScreen(
  store: AppStore,
  screen: ReactNode,
  theme: AppThemeData = AppTheme.theme,
): { haptics: FakeHaptics; rerender: (next: ReactNode) => void } {
  const haptics = new FakeHaptics();
  configurePlatform({ haptics });
  const wrap = (node: ReactNode) => (
    <AppStoreProvider store={store}>
      <AppThemeProvider theme={theme}>
        {node}
        <OverlayHost />
      </AppThemeProvider>
    </AppStoreProvider>
  );
  const { rerender } = render(wrap(screen));
  return { haptics, rerender: (next) => rerender(wrap(next)) };
}
