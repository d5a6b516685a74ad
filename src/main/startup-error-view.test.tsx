// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FileLockedError, VeskError } from '../vesk/index.ts';
import { StartUpError } from './start-up.ts';
import { StartupErrorView } from './startup-error-view.tsx';

// `screen` searches the whole document, so a view left mounted by an earlier test would make the
// single-match queries fail.
afterEach(cleanup);

/**
 * The view recognises this refusal by the error's `name` alone, so a plain Error with that name is
 * enough; the message is only displayed.
 */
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
    // The cause is wrapped as startUp does it: the view takes the step from the StartUpError but
    // judges and prints the inner cause.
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
    // queryByText gives null where getByText would throw, which makes it the one to use for absent
    // text.
    expect(screen.queryByText(/another tab/)).toBeNull();
    expect(screen.getByText('Registering the record types')).toBeTruthy();
    expect(screen.getByText('type id 3 taken')).toBeTruthy();
  });

  describe('a box whose file holds a record that cannot be read', () => {
    // The third argument is what leads to the offer; the view does not search the message for a
    // box name.
    const unreadable = new StartUpError(
      'Opening the box "habit_entries"',
      new VeskError('The box "habit_entries" cannot be opened: the frame at byte 40 …'),
      'habit_entries',
    );
    // A function, so that the button is looked up afresh after each render; null when it is not
    // offered.
    const setAsideButton = () =>
      screen.queryByRole('button', { name: 'Set the file aside and start' });

    test('is named, and once its file is set aside the app starts again', async () => {
      const setAside = vi.fn(async () => 'habit_entries.vesk.damaged-1');
      const reload = vi.fn();
      render(<StartupErrorView error={unreadable} onSetAside={setAside} reload={reload} />);
      expect(screen.getByText(/Part of your habit entries cannot be read/)).toBeTruthy();

      // The async act lets the awaited set-aside and the reload after it finish before the checks.
      await act(async () => fireEvent.click(setAsideButton()!));

      // The callback gets the box's stored name, not the label shown in the text, and gets it
      // once.
      expect(setAside.mock.calls).toEqual([['habit_entries']]);
      expect(reload).toHaveBeenCalledTimes(1);
    });

    test('a set-aside that fails says why, reloads nothing, and can be tried again', async () => {
      const setAside = vi.fn().mockRejectedValueOnce(new Error('no room left'));
      const reload = vi.fn();
      render(<StartupErrorView error={unreadable} onSetAside={setAside} reload={reload} />);

      await act(async () => fireEvent.click(setAsideButton()!));

      // The view returns before `reload` when the set-aside rejects, and shows the reason as an
      // alert.
      expect(screen.getByRole('alert').textContent).toBe(
        'Setting the file aside failed: no room left',
      );
      expect(reload).not.toHaveBeenCalled();
      // The button is disabled only while a set-aside runs; the failure resets that flag, which is
      // what allows another try.
      expect((setAsideButton() as HTMLButtonElement).disabled).toBe(false);
    });

    test('without a way to set it aside, only Reload is offered', () => {
      render(<StartupErrorView error={unreadable} />);
      // The offer needs both an unreadable box and an `onSetAside` callback; here only the first
      // is given.
      expect(setAsideButton()).toBeNull();
      expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    });
  });
});
