// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { buildSubScreen, type SubScreenContext } from './routes.tsx';

// The factory throws when the plan screen is first imported, so the lazy import rejects as it
// would with the chunk out of reach.
vi.mock('../screens/plan/plan-screen.tsx', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

test('a sub-screen whose code cannot be fetched shows why instead of taking the app down', async () => {
  const context: SubScreenContext = {
    onNavigate: () => {},
    onBack: () => {},
    onOpenTask: () => {},
    onOpenHabit: () => {},
    selectedTask: null,
    selectedHabit: null,
    habits: [],
  };
  // React reports errors that a boundary catches to the console; this keeps the expected one out
  // of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(buildSubScreen('plan', context));
  await act(() => vi.dynamicImportSettled());
  expect(await screen.findByRole('alert')).toBeTruthy();
  // Screens carry the main landmark, so its absence shows that no screen was drawn beside the
  // alert.
  expect(screen.queryByRole('main')).toBeNull();
});
