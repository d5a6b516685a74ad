// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LogEntry, Task } from '../../models/index.ts';
import type { HttpRequest } from '../../platform/http/index-types.ts';
import { configurePlatform } from '../../platform/platform.ts';
import { tasksProvider } from '../../providers/index.ts';
import { deletionKey } from '../../providers/sync-deletion-tracker.ts';
import { fixClock, log, task } from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { readableColor } from '../../theme/readable-color.ts';
import { resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import { openTimerWorld, type TimerWorld } from '../timer/test-support/timer-fixture.ts';
import { TaskDetailScreen } from './task-detail-screen.tsx';
import { renderScreen } from './test-support/screen-render.tsx';

/**
 * Replaced by each call of show and closed after each test. A test that calls show twice has to
 * close the first world itself.
 */
let world: TimerWorld;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The order matters: overlays go first, then the rendered tree, and the world closes last because
// a mounted screen still reads its store.
afterEach(async () => {
  act(() => resetOverlaysForTesting());
  cleanup();
  vi.restoreAllMocks();
  await world.close();
});

/**
 * Opens a new world with the subject and a second task, renders the detail screen and returns a
 * spy for leaving it. Task 99 is there so that a test can see a save leave its neighbour alone.
 */
async function show(
  subject: Task,
  { logs = [], calendar = true }: { logs?: LogEntry[]; calendar?: boolean } = {},
) {
  world = await openTimerWorld({
    tasks: [task({ id: 99, name: 'Other' }), subject],
    settings: {
      calendarEnabled: calendar,
      calendarId: calendar ? 'work@x' : null,
      sessionMinutes: 25,
      breakMinutes: 5,
    },
  });
  // Months count from 0, so the clock stands at 10 March 2025, 9:00. The expected picker bound
  // further down depends on this day.
  fixClock(new Date(2025, 2, 10, 9, 0));
  await world.boxes.logs.addAll(logs);
  const onBack = vi.fn();
  // Looked up in the store so that the screen gets the object the provider holds. The lookup
  // cannot come back empty while the subject is among the tasks the world was opened with.
  const stored = world.store.get(tasksProvider).find((t) => t.id === subject.id)!;
  const view = renderScreen(world.store, <TaskDetailScreen task={stored} onBack={onBack} />);
  return { onBack, stored, ...view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
/**
 * The options carry their position as value, so the option is found by its text and its index is
 * what the change event sends.
 */
const choose = (label: string, option: string) => {
  const el = select(label);
  const index = [...el.options].findIndex((o) => o.textContent === option);
  fireEvent.change(el, { target: { value: String(index) } });
};
const storedTask = (id: number) => world.store.get(tasksProvider).find((t) => t.id === id);
/**
 * Null means that no snackbar is in the document, which a test can tell from one with empty text.
 */
const snackbar = () => document.querySelector('.snackbar__message')?.textContent ?? null;
/**
 * An empty async act lets waiting promises, such as the answer of a dialog just closed, and the
 * renders they cause run before the next check.
 */
const settle = () => act(async () => {});
/**
 * Makes n logs with timestamps 1 to n. Even indexes are 'Yes' and odd ones 'Partial', so the last
 * of twelve, index 11, is 'Partial'.
 */
const sessions = (n: number, taskId = 7) =>
  Array.from({ length: n }, (_, i) =>
    log({ taskId, timestamp: i + 1, completed: i % 2 ? 'Partial' : 'Yes' }),
  );

describe('TaskDetailScreen statistics', () => {
  // The rows cover no sessions, more than planned, fewer and exactly as many, each with its own
  // colour. 7 of 9 is 77.8 percent and shows as 78%. With 12 of 9 the centre stops at 100% and the
  // remaining count at 0, while the actual line still says 12.
  test.each<[number, number, string, string, string, string]>([
    // sessions, estimate, centre, actual line, remaining, accuracy; colour by the ratio
    [0, 0, '0%', 'Actual: 0 / Est: ? 🍅', 'Remaining: 0', 'onSurfaceVariant'],
    [0, 9, '0%', 'Actual: 0 / Est: 9 🍅', 'Remaining: 9', 'onSurfaceVariant'],
    [12, 9, '100%', 'Actual: 12 / Est: 9 🍅', 'Remaining: 0', 'error'],
    [7, 9, '78%', 'Actual: 7 / Est: 9 🍅', 'Remaining: 2', 'primary'],
    [9, 9, '100%', 'Actual: 9 / Est: 9 🍅', 'Remaining: 0', 'tertiary'],
  ])('%i sessions against %i', async (n, estimated, centre, actual, remaining, colour) => {
    // The extra log belongs to task -7. If the screen counted it, each figure would be one too
    // high.
    await show(task({ id: 7, estimated }), {
      logs: [...sessions(n), log({ taskId: -7, timestamp: 99 })],
    });
    expect(screen.getByText(centre)).toBeTruthy();
    expect(screen.getByText(actual)).toBeTruthy();
    expect(screen.getByText(remaining)).toBeTruthy();
    const accuracy = screen.getByText(/x$/, { selector: '.task-detail__lines span span' });
    const role = colour as keyof typeof AppTheme.theme.colorScheme;
    // The expected colour goes through readableColor as well, because the screen shows the
    // adjusted shade, which can differ from the plain scheme colour.
    expect(accuracy.style.color).toBe(
      readableColor(AppTheme.theme, AppTheme.theme.colorScheme[role]),
    );
    // With nothing logged there is no ratio to show, so a dash takes its place, with or without an
    // estimate.
    if (n === 0) expect(accuracy.textContent).toBe('—x');
  });

  test('the edited estimate drives the figures; recent activity lists ten, the last stored first', async () => {
    const logs = sessions(12);
    await show(task({ id: 7, estimated: 9 }), { logs });
    // The change is not saved, yet the figures follow it: 12 of 24 gives 50%, where the stored
    // estimate of 9 would give 100%.
    fireEvent.change(input('ESTIMATED 🍅'), { target: { value: '24' } });
    expect(screen.getByText('Actual: 12 / Est: 24 🍅')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    const recent = screen.getByRole('region', { name: 'Recent Activity' });
    expect(within(recent).getByRole('heading').textContent).toBe('Recent Activity (10)');
    const rows = recent.querySelectorAll('.task-detail__entry');
    expect(rows).toHaveLength(10);
    expect(rows[0]?.textContent).toContain('E:4 F:4');
    // The top row is the twelfth log, a 'Partial' one, and its icon is announced as not completed.
    expect(
      within(rows[0] as HTMLElement)
        .getByRole('img')
        .getAttribute('aria-label'),
    ).toBe('Not completed');
  });
});

describe('TaskDetailScreen editing', () => {
  test('save writes the whole edited copy under the task’s key; back discards edits', async () => {
    const { onBack } = await show(task({ id: 7, name: 'Draft', status: 'To Do' }));
    choose('STATUS', 'In Progress');
    // The detail screen saves an empty name, unlike the add form, whose create button is disabled
    // for one.
    fireEvent.change(input('TASK NAME'), { target: { value: '' } });
    fireEvent.click(button('Save Changes'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Task 7 still stands second and there are still two entries, so the save replaced the stored
    // task and did not append another.
    expect(world.boxes.tasks.values.map((t) => [t.id, t.name, t.status])).toEqual([
      [99, 'Other', 'To Do'],
      [7, '', 'In Progress'],
    ]);
  });

  test('an unknown group or function shows no choice and is kept unless another is picked', async () => {
    await show(task({ id: 7, group: 'Retired', entity: 'Gone', func: 'Juggling' }));
    // An empty value means that none of the listed options matches the stored name.
    expect(select('GROUP').value).toBe('');
    expect(select('ENTITY').options).toHaveLength(1);
    expect(select('FUNCTION').value).toBe('');
    fireEvent.click(button('Save Changes'));
    // Saving with the selects untouched must not write their blank value over the stored names.
    expect(storedTask(7)).toMatchObject({ group: 'Retired', entity: 'Gone', func: 'Juggling' });
  });

  test('a deadline past the picker’s bounds opens it at the nearest bound', async () => {
    await show(task({ id: 7, deadline: '2035-01-01' }));
    fireEvent.click(button(/^DEADLINE/));
    const picker = screen.getByRole('dialog', { name: 'Deadline' });
    // The bound is 9 March 2028, which is 3 × 365 = 1095 days after the fixed 10 March 2025. It is
    // not the 10th because 2028 has a 29 February. Pressing OK without picking a day then takes
    // the bound as the new deadline.
    expect(within(picker).getByRole('table').getAttribute('aria-label')).toBe('March 2028');
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await settle();
    expect(button(/^DEADLINE/).textContent).toBe('2028-03-09');
  });

  test('delete asks first; Cancel keeps the task, Delete removes it and tracks the deletion', async () => {
    const { onBack } = await show(task({ id: 7, name: 'Stored name' }));
    // This edit stays unsaved, so a dialog that asks about "Stored name" shows that the question
    // uses the stored task and not the edited copy.
    fireEvent.change(input('TASK NAME'), { target: { value: 'Edited name' } });
    fireEvent.click(button('Delete'));
    const dialog = screen.getByRole('dialog', { name: 'Delete Task' });
    expect(
      within(dialog).getByText(
        'Are you sure you want to delete "Stored name"? This cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog's answer arrives through a promise. Checking without this wait could pass simply
    // because nothing had happened yet.
    await settle();
    expect(storedTask(7)).toBeDefined();
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(button('Delete'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await settle();
    expect(storedTask(7)).toBeUndefined();
    // Removing the task is not enough. The deletion also has to be recorded in the tracker, under
    // a key made from 'tasks' and the id as text.
    expect(world.tracker.contains(deletionKey('tasks', '7'))).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TaskDetailScreen calendar push', () => {
  const inserts = () => world.calendarRequests.filter((r) => r.method === 'POST');
  // The button's text depends on whether the task already has events, but the sheet carries the
  // same title in both cases.
  const openSheet = () => {
    fireEvent.click(button(/^(Push to|Update in) Calendar$/));
    return screen.getByRole('dialog', { name: 'Push to Calendar' });
  };

  // Runs cases of the push-plan arithmetic through the real buttons. The third column is the
  // number in the stepper, and null means there is no stepper, as with an estimate of 0, which
  // becomes one session.
  test.each<[number, ('+' | '-')[], string | null, string]>([
    [5, [], '2', '5 sessions → 3 days, 2/day starting at 9:00 AM'],
    [5, ['+', '+', '+'], '4', '5 sessions → 2 days, 4/day starting at 9:00 AM'],
    [3, ['+', '+'], '3', '3 sessions → 1 day, 3/day starting at 9:00 AM'],
    [3, ['+', '+', '-'], '3', '3 sessions → 1 day, 3/day starting at 9:00 AM'],
    [0, [], null, '1 session on tomorrow'],
  ])('estimate %i, steppers %j', async (estimated, taps, perDay, summary) => {
    await show(task({ id: 7, estimated }));
    const sheet = openSheet();
    for (const tap of taps) {
      fireEvent.click(
        within(sheet).getByRole('button', {
          name: tap === '+' ? 'More sessions per day' : 'Fewer sessions per day',
        }),
      );
    }
    // An output element has the implicit role status. queryByRole gives null when it is absent,
    // where getByRole would throw and fail the row that expects no stepper.
    const value = within(sheet).queryByRole('status', { name: 'Sessions per day' });
    expect(value?.textContent ?? null).toBe(perDay);
    expect(within(sheet).getByText(summary)).toBeTruthy();
  });

  test('without the calendar there is no push; with a deadline one session goes on it', async () => {
    await show(task({ id: 7, estimated: 1, deadline: '2025-04-02' }), { calendar: false });
    expect(screen.queryByRole('button', { name: 'Push to Calendar' })).toBeNull();
    // The second show needs an empty document and overwrites world, so the first tree is unmounted
    // and its world closed here. The hook after the test reaches only the latest one.
    cleanup();
    await world.close();
    await show(task({ id: 7, estimated: 1, deadline: '2025-04-02' }));
    expect(within(openSheet()).getByText('1 session on 2025-04-02')).toBeTruthy();
  });

  test('a push saves its ids with the unsaved edits; the button then updates', async () => {
    const { onBack } = await show(task({ id: 7, name: 'Before', estimated: 3 }));
    fireEvent.change(input('TASK NAME'), { target: { value: 'Pushed name' } });
    const sheet = openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Push to Calendar' }));
    await vi.waitFor(() => expect(snackbar()).toBe('Created 3 events in calendar'));
    // One request goes out per session, and each title carries its position and the total. The
    // name is the one typed in, although it had not been saved when the push began.
    expect(inserts().map((r) => (r.json as { summary: string }).summary)).toEqual([
      'Pushed name (1/3)',
      'Pushed name (2/3)',
      'Pushed name (3/3)',
    ]);
    // A successful push stores the edited copy together with the new ids, joined by commas in a
    // single string.
    expect(storedTask(7)).toMatchObject({
      name: 'Pushed name',
      calendarEventId: 'event-1,event-2,event-3',
    });
    expect(button('Update in Calendar')).toBeTruthy();
    expect(
      within(openSheet()).getByRole('button', { name: 'Update Calendar Events' }),
    ).toBeTruthy();
    // The sheet opened for the label check is still up, so it is cleared before the button behind
    // it is pressed.
    act(() => resetOverlaysForTesting());
    fireEvent.click(button('Back'));
    expect(onBack).toHaveBeenCalled();
    // Back was pressed without a save, so the new name can only have come from the push.
    expect(storedTask(7)?.name).toBe('Pushed name');
  });

  test('a failed push says so and leaves the task as stored', async () => {
    await show(task({ id: 7, name: 'Kept' }));
    // Set up after show, so that this failing client is the one in place when the push is sent.
    configurePlatform({
      calendarHttp: () => ({
        send: async () => {
          throw new Error('offline');
        },
      }),
    });
    fireEvent.change(input('TASK NAME'), { target: { value: 'Unsaved' } });
    fireEvent.click(within(openSheet()).getByRole('button', { name: 'Push to Calendar' }));
    await vi.waitFor(() => expect(snackbar()).toBe('Failed to push to calendar'));
    // Neither ids nor the typed name reach the store, since the edits are written only along with
    // a push that succeeded.
    expect(storedTask(7)).toMatchObject({ name: 'Kept', calendarEventId: null });
  });

  test('a push returning after the screen closed writes only its ids onto the saved task', async () => {
    const { onBack } = await show(task({ id: 7, name: 'Old', estimated: 1 }));
    // Collects the resolve function of each request, so the test decides when the calendar
    // answers.
    const pending: ((answer: unknown) => void)[] = [];
    configurePlatform({
      calendarHttp: () => ({
        send: (request: HttpRequest) =>
          new Promise((resolve) => {
            world.calendarRequests.push(request);
            pending.push(resolve);
          }),
      }),
    });
    fireEvent.click(within(openSheet()).getByRole('button', { name: 'Push to Calendar' }));
    // Waits until the request is on its way, so that the edits below come after the push has
    // started.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.change(input('TASK NAME'), { target: { value: 'Saved later' } });
    choose('PRIORITY', 'High');
    fireEvent.click(button('Save Changes'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Unmounts the screen while the request is still open, so the answer on the next line finds no
    // screen to update.
    cleanup();
    pending[0]!({ id: 'late-1' });
    await vi.waitFor(() => expect(storedTask(7)?.calendarEventId).toBe('late-1'));
    // Writing back the copy the push started from would restore the name 'Old'. Only the ids may
    // be added to what was saved in the meantime.
    expect(storedTask(7)).toMatchObject({ name: 'Saved later', priority: 'High' });
    // No message appears once the screen is gone, although the push succeeded.
    expect(snackbar()).toBeNull();
  });
});
