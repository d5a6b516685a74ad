// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  closeTopOverlay,
  OverlayHost,
  resetOverlaysForTesting,
  showConfirmDialog,
  showModalBottomSheet,
  showSnackbar,
} from './index.ts';

/**
 * Puts a focused button next to the host, so that `rememberFocus` has a real element to record
 * when a layer opens. The button is returned so that a test can check the focus came back to it.
 */
function mountHost() {
  render(
    <>
      <button type="button">Opener</button>
      <OverlayHost />
    </>,
  );
  const opener = screen.getByRole('button', { name: 'Opener' });
  opener.focus();
  return opener;
}

/** Opens an overlay the way a screen's handler does, and lets React draw it. */
function open<T>(show: () => Promise<T>): { result: T | 'pending' } {
  // A dismissal settles with undefined, so the 'pending' marker is what tells an unsettled promise
  // from a dismissed one.
  const box: { result: T | 'pending' } = { result: 'pending' };
  // The promise is not awaited here, because it settles only once the layer closes. Leaving `act`
  // draws the layer and runs its focus effect.
  act(() => {
    void show().then((value) => {
      box.result = value;
    });
  });
  return box;
}

/**
 * Closing a layer resolves its promise, but `then` callbacks run later as microtasks. Without this
 * wait `box.result` would still read 'pending'.
 */
async function settle() {
  await act(async () => {});
}

/**
 * The host draws the stack in order, so the last scrim belongs to the topmost layer. At least one
 * layer must be open.
 */
function scrim(): Element {
  const layers = document.querySelectorAll('.overlay-scrim');
  return layers[layers.length - 1]!;
}

afterEach(() => {
  // The store is module state that outlives an unmounted tree, so each test has to empty it. This
  // runs before `cleanup`, while the host is still mounted, hence the `act`.
  act(() => resetOverlaysForTesting());
  cleanup();
});

describe('confirmation dialog', () => {
  const ask = () =>
    showConfirmDialog({
      title: 'Delete Task',
      message: 'Are you sure?',
      confirmLabel: 'Delete',
      destructive: true,
    });

  // Returns a function because the table below is built before any dialog exists; the button can
  // only be looked up when the case runs.
  const click = (name: string) => () => fireEvent.click(screen.getByRole('button', { name }));
  test.each([
    ['the confirming button', true, click('Delete')],
    ['"Cancel"', false, click('Cancel')],
    ['Escape', false, () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['a tap on the scrim', false, () => fireEvent.click(scrim())],
    ['system back', false, () => expect(closeTopOverlay()).toBe(true)],
  ])('%s answers %s, closes it and gives the focus back', async (_way, expected, answer) => {
    const opener = mountHost();
    const asked = open(ask);
    const dialog = screen.getByRole('dialog', { name: 'Delete Task' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // `contains` also holds for the node itself, so focus on the panel or on anything inside it
    // passes.
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(screen.getByText('Are you sure?')).toBeTruthy();

    act(answer);
    await settle();
    expect(asked.result).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The stack is empty again, so another system back is not consumed here.
    expect(closeTopOverlay()).toBe(false);
  });

  test.each([
    [true, ['dialog-action', 'dialog-action dialog-action--destructive']],
    [false, ['dialog-action', 'dialog-action']],
  ])(
    'destructive %s: only the confirming button may take the error colour',
    (destructive, classes) => {
      mountHost();
      open(() =>
        showConfirmDialog({ title: 'Reset', message: 'Sure?', confirmLabel: 'Reset', destructive }),
      );
      // Leaves out the "Opener" button, which lies outside the dialog. The rest come in document
      // order, so the class lists compare by position.
      const buttons = screen.getAllByRole('button').filter((b) => b.closest('[role="dialog"]'));
      expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Reset']);
      expect(buttons.map((b) => b.className)).toEqual(classes);
    },
  );
});

describe('modal bottom sheet', () => {
  test.each([
    ['a tap on the scrim', () => fireEvent.click(scrim())],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['system back', () => closeTopOverlay()],
    [
      'a tap on the drag handle',
      () => fireEvent.click(screen.getByRole('button', { name: 'Close' })),
    ],
  ])('%s dismisses it with no result', async (_way, dismiss) => {
    mountHost();
    const picked = open(() =>
      showModalBottomSheet<string>(
        (close) => (
          <button type="button" onClick={() => close('spotify:playlist:1')}>
            Focus Mix
          </button>
        ),
        { label: 'Your Playlists', showDragHandle: true },
      ),
    );
    expect(screen.getByRole('dialog', { name: 'Your Playlists' })).toBeTruthy();
    act(dismiss);
    await settle();
    // Undefined rather than 'pending' shows that the promise did settle, without a result.
    expect(picked.result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the content closes it with a result, once; a dialog above it closes first', async () => {
    mountHost();
    const picked = open(() =>
      showModalBottomSheet<string>(
        (close) => (
          <>
            <button type="button" onClick={() => close('edit')}>
              Edit
            </button>
            <button type="button" onClick={() => close('delete')}>
              Delete
            </button>
          </>
        ),
        { label: 'Quick actions' },
      ),
    );
    const edit = screen.getByRole('button', { name: 'Edit' });
    // Focusing Edit before the dialog opens makes it the remembered element, and the sheet the
    // dialog's opener.
    edit.focus();
    const confirmed = open(() =>
      showConfirmDialog({ title: 'Sure?', message: '', confirmLabel: 'Yes' }),
    );
    // The key press bubbles from the dialog to the host's document listener, which dismisses only
    // the last layer of the stack, so the sheet stays.
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    await settle();
    expect(confirmed.result).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Quick actions' })).toBeTruthy();
    expect(document.activeElement).toBe(edit);

    // Both clicks share one `act`, so Delete can still be found after Edit has closed the sheet in
    // the store. The second `close` returns at the `closed` check, and the result stays 'edit'.
    act(() => {
      fireEvent.click(edit);
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    await settle();
    expect(picked.result).toBe('edit');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * Keys are the names, so a rerender with fewer names removes only those buttons and keeps the DOM
 * nodes of the others. The remembered neighbours are references to those nodes. The hidden button
 * matches the focusable selector but is not drawn.
 */
function Controls({ names }: { names: string[] }) {
  return (
    <>
      {names.map((name) => (
        <button key={name} type="button">
          {name}
        </button>
      ))}
      <button type="button" hidden>
        Hidden
      </button>
      <OverlayHost />
    </>
  );
}

describe('the focus after a layer closes', () => {
  // A control shown only while something runs (the timer's cancel), a deleted record's row.
  test.each([
    ['the control before it', ['Start', 'Cancel', 'Next'], ['Start', 'Next'], 'Start'],
    [
      'the control after it when the one before went too',
      ['Row', 'Cancel', 'Next'],
      ['Next'],
      'Next',
    ],
    ['nothing drawn: the hidden control is passed over', ['Cancel'], [], 'body'],
  ])('an opener that went away: %s', async (_case, before, after, expected) => {
    const { rerender } = render(<Controls names={before} />);
    // Must come before `open`, since the neighbours are recorded as the layer opens. For Start,
    // Cancel, Next they are Start and then Next, tried in that order once Cancel is gone.
    screen.getByRole('button', { name: 'Cancel' }).focus();
    open(() => showModalBottomSheet(() => <p>Session Ended</p>, { label: 'Session Ended' }));
    // The opener goes while the sheet is still open, so closing finds it disconnected and turns to
    // the neighbours at once.
    rerender(<Controls names={after} />);
    act(() => void closeTopOverlay());
    await settle();
    const active = document.activeElement;
    expect(active === document.body ? 'body' : active?.textContent).toBe(expected);
  });
  // Here the opener is still connected when the dialog closes and takes the focus first. Its
  // removal then drops the focus to the page, and the frame callback in `restoreFocus` tries the
  // neighbours: Row is gone too, so Next gets it.
  test('an opener that goes right after its dialog closed (a confirmed deletion) gives the focus on', async () => {
    const { rerender } = render(<Controls names={['Row', 'Delete', 'Next']} />);
    screen.getByRole('button', { name: 'Delete' }).focus();
    // As a screen does: once the dialog answered, the record and its row go.
    open(async () => {
      if (await showConfirmDialog({ title: 'Delete', message: '', confirmLabel: 'Yes' })) {
        rerender(<Controls names={['Next']} />);
      }
    });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // This frame is requested after the one in `restoreFocus`, so that callback has run by the
    // time the promise resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.activeElement?.textContent).toBe('Next');
  });
});

describe('snackbar', () => {
  beforeEach(() => {
    // Has to be in place before a snackbar is shown, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The live region stays mounted without a snackbar, so an empty text means none is shown. With
  // an action, the text includes the button's label too.
  const shown = () => screen.getByRole('status').textContent;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  test('lasts 4 seconds by default, or the given duration', () => {
    mountHost();
    act(() => showSnackbar({ message: 'Settings saved' }));
    // Stopping at 3999 and then adding 1 pins the end to exactly 4000 ms.
    advance(3999);
    expect(shown()).toBe('Settings saved');
    advance(1);
    expect(shown()).toBe('');

    act(() => showSnackbar({ message: '✅ Reflection saved!', durationMs: 2000 }));
    advance(1999);
    expect(shown()).toBe('✅ Reflection saved!');
    advance(1);
    expect(shown()).toBe('');
  });

  // The first message would end at 2000. The second appears at 1500 and so lasts until 5500;
  // advancing 3999 reaches 5499, well past the first one's end.
  test('the newest replaces the shown one and keeps its own full duration', () => {
    mountHost();
    act(() => showSnackbar({ message: 'Break over! Ready for next session', durationMs: 2000 }));
    advance(1500);
    act(() => showSnackbar({ message: 'Synced! 3 items' }));
    expect(shown()).toBe('Synced! 3 items');
    // The first one's end passes without taking the second one along.
    advance(3999);
    expect(shown()).toBe('Synced! 3 items');
    advance(1);
    expect(shown()).toBe('');
  });

  test('its action hides it and runs', () => {
    mountHost();
    const undo = vi.fn();
    act(() =>
      showSnackbar({ message: 'Log entry deleted', action: { label: 'Undo', onPressed: undo } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledOnce();
    expect(shown()).toBe('');
  });

  // Focus at 3000 clears the timer, so even 60 seconds more do not end the message. Blur starts a
  // full 4000 ms again, not the 1000 that were left.
  test('stays while its action has the focus, then its whole duration again', () => {
    mountHost();
    act(() =>
      showSnackbar({
        message: 'Log entry deleted',
        action: { label: 'Undo', onPressed: () => {} },
      }),
    );
    const undo = screen.getByRole('button', { name: 'Undo' });
    advance(3000);
    act(() => undo.focus());
    advance(60_000);
    expect(shown()).toContain('Log entry deleted');
    act(() => undo.blur());
    advance(3999);
    expect(shown()).toContain('Log entry deleted');
    advance(1);
    expect(shown()).toBe('');
  });
});
