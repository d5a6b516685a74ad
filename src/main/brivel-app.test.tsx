// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppSettings } from '../models/index.ts';
import { settingsProvider } from '../providers/index.ts';
import { AppStoreProvider } from '../providers/react.ts';
import { closeTestState, openTestState, type TestState } from '../providers/test-support/state.ts';
import { BrivelApp } from './brivel-app.tsx';

// The shell is replaced by a stub, so the test exercises the theme wrapper alone. Vitest hoists
// this call above the imports.
vi.mock('./main-shell.tsx', () => ({ MainShell: () => <p>shell</p> }));

let state: TestState;
beforeEach(async () => {
  state = await openTestState();
});
afterEach(async () => {
  // Unmounts first, so no component is still reading the store when its state is closed.
  cleanup();
  vi.unstubAllGlobals();
  await closeTestState(state);
});

test('the stored setting alone chooses the theme, and a saved change applies at once', async () => {
  // A device that prefers dark: never asked.
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  // Stored before the first render, so the light theme comes from the record while `matchMedia`
  // would answer dark.
  await state.boxes.settings.add(new AppSettings({ isDarkMode: false }));
  const { container } = render(
    <AppStoreProvider store={state.store}>
      <BrivelApp />
    </AppStoreProvider>,
  );
  const root = () => container.querySelector('.app-theme')!;
  expect(root().getAttribute('data-brightness')).toBe('light');
  expect(document.title).toBe('Brivel');

  const settings = state.store.get(settingsProvider);
  // The change goes through the notifier, as a copy that differs in one field; `act` flushes the
  // re-render before the checks.
  act(() =>
    state.store.get(settingsProvider.notifier).update(settings.copyWith({ isDarkMode: true })),
  );
  expect(root().getAttribute('data-brightness')).toBe('dark');
  // 200ms is the app's theme change time, passed on as an inline transition.
  expect((root() as HTMLElement).style.transition).toContain('200ms');
});
