/*
 * Turns one stored flag into the app's theme and mounts the shell and the overlays beneath it. A
 * saved settings change re-renders the root, which picks the other theme.
 */
import { useEffect, useMemo } from 'react';
import { settingsProvider } from '../providers/index.ts';
import { useAtomValue } from '../providers/react.ts';
import { AppTheme } from '../theme/app-theme.ts';
import { AppThemeProvider } from '../theme/app-theme-provider.tsx';
import { OverlayHost } from '../widgets/overlay/index.ts';
import { MainShell } from './main-shell.tsx';
import './brivel-app.css';

const TITLE = 'Brivel';
const THEME_CHANGE_MS = 200;

/** The root: the theme the stored settings ask for (never the device's), the shell, the overlays. */
export function BrivelApp() {
  const { isDarkMode } = useAtomValue(settingsProvider);
  // Keyed on the flag alone, so other settings changes pass the same theme object down.
  const theme = useMemo(() => (isDarkMode ? AppTheme.darkTheme : AppTheme.theme), [isDarkMode]);

  useEffect(() => {
    document.title = TITLE;
  }, []);

  // The overlay host sits inside the theme provider, so dialogs take the same theme as the shell.
  return (
    <AppThemeProvider theme={theme} transitionMs={THEME_CHANGE_MS} className="brivel-app">
      <MainShell />
      <OverlayHost />
    </AppThemeProvider>
  );
}
