// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { FileLockedError } from '../vesk/index.ts';
import { StartUpError } from './start-up.ts';
import { StartupErrorView } from './startup-error-view.tsx';

afterEach(cleanup);

function browserRefusal(): Error {
  const error = new Error(
    'Access Handles cannot be created if there is another open Access Handle',
  );
  error.name = 'NoModificationAllowedError';
  return error;
}

describe('StartupErrorView', () => {
  test.each([
    ['the lock', new FileLockedError('/tasks.lock')],
    ['the box file', browserRefusal()],
  ])('boxes held by another tab (%s) are explained in plain words', (_what, cause) => {
    render(<StartupErrorView error={new StartUpError('Opening the box "tasks"', cause)} />);
    expect(screen.getByRole('heading').textContent).toBe('Brivel is already open');
    expect(screen.getByText(/open in another tab or window/)).toBeTruthy();
    expect(screen.getByText('Opening the box "tasks"')).toBeTruthy();
    expect(screen.getByText(cause.message)).toBeTruthy();
  });

  test('any other failure names the step and the error message', () => {
    render(
      <StartupErrorView
        error={new StartUpError('Registering the record types', new Error('type id 3 taken'))}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Brivel could not start');
    expect(screen.queryByText(/another tab/)).toBeNull();
    expect(screen.getByText('Registering the record types')).toBeTruthy();
    expect(screen.getByText('type id 3 taken')).toBeTruthy();
  });
});
