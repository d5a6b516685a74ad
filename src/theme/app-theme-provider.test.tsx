// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { AppTheme } from './app-theme.ts';
import { AppThemeProvider, useAppTheme } from './app-theme-provider.tsx';

// Both tests look for the text "light", and getByText throws on more than one match, so a Probe
// left mounted by the first test would break the second.
afterEach(cleanup);

/**
 * Reads the context as a screen would and turns it into text, so the tests can see which theme the
 * hook returned.
 */
function Probe() {
  const theme = useAppTheme();
  return <p>{AppTheme.isDarkMode(theme) ? 'dark' : 'light'}</p>;
}

test('screens inside see the theme in force, stylesheets its colours', () => {
  const { container, rerender } = render(
    <AppThemeProvider theme={AppTheme.darkTheme} transitionMs={200}>
      <Probe />
    </AppThemeProvider>,
  );
  // The provider's wrapping div, which carries the custom properties. React keeps this element
  // across the rerender below, so the same reference then shows the new theme's values.
  const root = container.firstElementChild as HTMLElement;
  expect(screen.getByText('dark')).toBeTruthy();
  expect(root.style.getPropertyValue('--md-sys-color-surface')).toBe('#121212');
  expect(root.style.getPropertyValue('color-scheme')).toBe('dark');

  rerender(
    <AppThemeProvider theme={AppTheme.theme}>
      <Probe />
    </AppThemeProvider>,
  );
  expect(screen.getByText('light')).toBeTruthy();
  expect(root.style.getPropertyValue('--md-sys-color-surface')).toBe('#f8fafc');
});

test('outside any provider the light theme is in force', () => {
  render(<Probe />);
  expect(screen.getByText('light')).toBeTruthy();
});
