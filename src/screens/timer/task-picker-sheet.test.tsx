// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { AppTheme } from '../../theme/app-theme.ts';
import { AppThemeProvider } from '../../theme/app-theme-provider.tsx';
import { TaskPickerSheet } from './task-picker-sheet.tsx';

// Unmounts the tree after each test, so that `screen` queries cannot find leftovers.
afterEach(cleanup);

test('with nothing to pick, the sheet says why instead of showing only its title', () => {
  // The sheet is rendered directly, without the overlay host, so `close` can be an empty function.
  // The message needs both lists empty; one habit or group would hide it.
  render(
    <AppThemeProvider theme={AppTheme.theme}>
      <TaskPickerSheet
        request={{
          contents: { groups: [], habits: [] },
          selectedTaskId: null,
          selectedHabitId: null,
          onTask: () => {},
          onHabit: () => {},
        }}
        close={() => {}}
      />
    </AppThemeProvider>,
  );
  expect(screen.getByText('No tasks yet.')).toBeTruthy();
});
