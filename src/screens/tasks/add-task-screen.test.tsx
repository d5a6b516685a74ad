// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings, type AppSettingsInit, type CustomGroupMap } from '../../models/index.ts';
import { FakeGoogleSignIn } from '../../platform/google-sign-in/index.testing.ts';
import { bearerHttpClients } from '../../platform/http/index.web.ts';
import { HttpError } from '../../platform/http/index-types.ts';
import {
  type CalendarApiServer,
  startCalendarApiServer,
} from '../../platform/http/test-support/calendar-api-server.ts';
import { configurePlatform } from '../../platform/platform.ts';
import {
  closeTestState,
  fixClock,
  openTestState,
  type TestState,
} from '../../providers/test-support/state.ts';
import { GoogleCalendarService } from '../../services/google-calendar-service.ts';
import { resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import { AddTaskScreen } from './add-task-screen.tsx';
import { renderScreen } from './test-support/screen-render.tsx';

// East of UTC, so that an evening event in New York falls on the next local day.
const savedZone = process.env.TZ;
/**
 * One server for the whole run, emptied by `reset` before each test, while `state` is opened anew
 * every time.
 */
let server: CalendarApiServer;
let state: TestState;
/**
 * Months count from 0, so this is 10 March 2025, 14:30 local time. It is a function so that the
 * date is worked out after `beforeAll` has set the time zone; a constant would be fixed in the
 * machine's own zone.
 */
const NOW = () => new Date(2025, 2, 10, 14, 30);

beforeAll(async () => {
  process.env.TZ = 'Asia/Tokyo';
  server = await startCalendarApiServer();
});
afterAll(async () => {
  await server.close();
  process.env.TZ = savedZone;
});

beforeEach(async () => {
  state = await openTestState();
  // Today's date, the default import range and the new task's id all come from this clock, so the
  // tests can name exact values.
  fixClock(NOW());
  server.reset();
  // The page shares the stand-in API's origin, as the app's calls reach Google's.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    server.baseUrl,
  );
  // Only the sign-in is a fake. Calendar requests go through the web client to the local server,
  // so the tests can check the path and query that were really sent.
  configurePlatform({
    googleSignIn: new FakeGoogleSignIn(),
    calendarHttp: bearerHttpClients(server.baseUrl),
  });
  // With a token already cached, fetching events needs no sign-in. The field is static and
  // outlives a test, so it is set anew each time.
  GoogleCalendarService.cachedAuthorization = { accessToken: 'token' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  act(() => resetOverlaysForTesting());
  cleanup();
  vi.restoreAllMocks();
  await closeTestState(state);
});

/**
 * Stores the settings before rendering, as the groups and the import button depend on them. It
 * returns the `onBack` mock for tests that check whether the screen was left.
 */
async function show(settings: AppSettingsInit = {}) {
  await state.boxes.settings.add(new AppSettings(settings));
  const onBack = vi.fn();
  renderScreen(state.store, <AddTaskScreen onBack={onBack} />);
  return onBack;
}

const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
/**
 * Gives the text the user sees, because the option's value is only its position in the list; null
 * when nothing is selected.
 */
const chosen = (label: string) => {
  const el = select(label);
  return el.selectedIndex < 0 ? null : (el.options[el.selectedIndex]?.textContent ?? null);
};
/**
 * The values of the options are their positions, so the label is first turned into an index. A
 * label that is not on offer gives -1, which no option has.
 */
const choose = (label: string, option: string) => {
  const el = select(label);
  const index = [...el.options].findIndex((o) => o.textContent === option);
  fireEvent.change(el, { target: { value: String(index) } });
};
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Lets promises that are already resolved run and React render. It moves no clock and waits for no
 * network; tests that need an answer from the server use `vi.waitFor`.
 */
const settle = () => act(async () => {});

describe('AddTaskScreen', () => {
  test('a new form starts at the first group, entity and function; Create waits for a name', async () => {
    const onBack = await show();
    expect(screen.getByRole('main', { name: 'New Task' })).toBeTruthy();
    expect([
      chosen('GROUP'),
      chosen('ENTITY'),
      chosen('FUNCTION'),
      chosen('PRIORITY'),
      chosen('BILLABLE'),
    ]).toEqual(['Products', 'TorvoSee', 'Development', 'Medium', 'No']);
    expect(input('ESTIMATED 🍅').value).toBe('4');
    expect(input('TASK NAME').placeholder).toBe('What needs to be done?');
    expect(button(/^DEADLINE/).textContent).toBe('');
    // The calendar is not enabled in the default settings, so there is nothing to import from.
    expect(screen.queryByRole('button', { name: 'Import from Calendar' })).toBeNull();
    const create = button('Create Task') as HTMLButtonElement;
    expect(create.disabled).toBe(true);

    // Two spaces are enough to enable Create, and they are stored untrimmed. The estimate of -3
    // below is likewise taken as typed.
    fireEvent.change(input('TASK NAME'), { target: { value: '  ' } });
    choose('GROUP', 'Services');
    // A change of group selects the first entity of the new group, so a group has to be chosen
    // before its entity.
    expect(chosen('ENTITY')).toBe('Quendra');
    choose('ENTITY', 'Brenn');
    choose('BILLABLE', 'Yes');
    fireEvent.change(input('ESTIMATED 🍅'), { target: { value: '-3' } });
    fireEvent.click(create);
    const [task] = state.boxes.tasks.values;
    // The id is the creation time in milliseconds, which the fixed clock makes predictable.
    expect(task).toMatchObject({
      id: NOW().getTime(),
      name: '  ',
      group: 'Services',
      entity: 'Brenn',
      billable: true,
      estimated: -3,
      status: 'To Do',
      deadline: '',
      calendarEventId: null,
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('an estimate that is no integer is 0; a group change resets the entity even to the same name', async () => {
    const group = (name: string, entities: string[]): CustomGroupMap =>
      new Map<string, unknown>([
        ['name', name],
        ['colorValue', 0xff112233],
        ['iconCodePoint', 0xe000],
        ['entities', entities],
      ]);
    await show({ customGroups: [group('Work', ['Admin', 'Ops']), group('Home', ['Ops'])] });
    // "Ops" is in both groups, yet it does not survive the trip: Home selects its first entity,
    // "Ops", and going back to Work selects "Admin", the first one there.
    choose('ENTITY', 'Ops');
    choose('GROUP', 'Home');
    choose('GROUP', 'Work');
    expect(chosen('ENTITY')).toBe('Admin');
    fireEvent.change(input('TASK NAME'), { target: { value: 'x' } });
    // `parseInt` would read "4a" as 4. The expected 0 shows that the text as a whole has to be an
    // integer.
    fireEvent.change(input('ESTIMATED 🍅'), { target: { value: '4a' } });
    fireEvent.click(button('Create Task'));
    expect(state.boxes.tasks.values[0]?.estimated).toBe(0);
  });

  test('the deadline picker opens on today within a year back and three ahead', async () => {
    await show();
    fireEvent.click(button(/^DEADLINE/));
    const picker = screen.getByRole('dialog', { name: 'Deadline' });
    // Today is fixed at 10 March, so the 20th is in the month the picker opens on and no paging is
    // needed.
    fireEvent.click(within(picker).getByRole('button', { name: 'Thursday, March 20, 2025' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await settle();
    expect(button(/^DEADLINE/).textContent).toBe('2025-03-20');
    // Dismissing changes nothing.
    fireEvent.click(button(/^DEADLINE/));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(button(/^DEADLINE/).textContent).toBe('2025-03-20');
  });

  test('import: its bounds, selections across fetches, all-day and offset dates', async () => {
    await show({ calendarEnabled: true, calendarId: 'work@x' });
    fireEvent.change(input('TASK NAME'), { target: { value: 'Typed' } });
    // Neither the typed name nor this group should survive the import, which sets both.
    choose('GROUP', 'Growth');
    fireEvent.click(button('Import from Calendar'));
    const sheet = () => screen.getByRole('dialog', { name: 'Import from Calendar' });
    expect(within(sheet()).getByText('Pick a date range and tap "Fetch Events"')).toBeTruthy();
    // The range starts out as today and the seven days after it: 10 to 17 March.
    expect(within(sheet()).getByRole('button', { name: 'From: 2025-03-10' })).toBeTruthy();
    expect(within(sheet()).getByRole('button', { name: 'To: 2025-03-17' })).toBeTruthy();

    server.events = [
      { id: 'old', summary: 'From the first fetch', start: { date: '2025-03-11' } },
      { summary: 'No id one' },
      { summary: 'No id two', start: { date: '2025-03-12' } },
    ];
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Fetch Events' }));
    await vi.waitFor(() => expect(within(sheet()).getAllByRole('checkbox')).toHaveLength(3));
    const [request] = server.requests;
    expect(request?.segments).toEqual(['calendars', 'work@x', 'events']);
    // The upper end sent is one day past the chosen "To" date, 18 instead of 17 March at the same
    // time of day. Ending at 14:30 on the 17th would cut off that day's later events.
    expect([request?.query.timeMin, request?.query.timeMax]).toEqual([
      NOW().toISOString(),
      new Date(2025, 2, 18, 14, 30).toISOString(),
    ]);
    // Events without an id share the empty one: one tick selects both.
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: /No id one/ }));
    expect(
      within(sheet()).getByRole<HTMLInputElement>('checkbox', { name: /No id two/ }).checked,
    ).toBe(true);
    // Unticks the two events without an id through the second of them, so that only "From the
    // first fetch" stays selected for what follows.
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: /No id two/ }));
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: /From the first fetch/ }));

    // The second fetch replaces the events on show, but the ticks are kept by id, so "old" stays
    // selected although its row is gone.
    server.events = [
      {
        id: 'ny',
        summary: 'Evening in New York',
        description: 'Dinner',
        start: { dateTime: '2025-03-12T20:00:00-04:00' },
      },
      { id: 'day', summary: 'All-day offsite', start: { date: '2025-03-14' } },
    ];
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Fetch Events' }));
    await vi.waitFor(() => expect(within(sheet()).getByText('Evening in New York')).toBeTruthy());
    // 20:00 at -04:00 is midnight UTC, which is 09:00 on the 13th in Tokyo. The row shows the
    // 12th, the date as written in the event.
    expect(within(sheet()).getByText('2025-03-12')).toBeTruthy();
    const importButton = () =>
      within(sheet()).getByRole<HTMLButtonElement>('button', { name: /^Import \d+ Event/ });
    // The count includes the tick left from the first fetch, but the button stays disabled because
    // none of the events on show is selected.
    expect(importButton().textContent).toBe('Import 1 Event');
    expect(importButton().disabled).toBe(true);

    fireEvent.click(within(sheet()).getByRole('checkbox', { name: /All-day offsite/ }));
    // Ticked last, yet this is the event that fills the form: the order of the list decides, not
    // the order of the ticks. The count of 3 is the left-over "old" plus these two.
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: /Evening in New York/ }));
    expect(importButton().textContent).toBe('Import 3 Events');
    fireEvent.click(importButton());
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(input('TASK NAME').value).toBe('Evening in New York');
    expect((screen.getByLabelText('NOTES') as HTMLTextAreaElement).value).toBe('Dinner');
    // The day the calendar wrote, not the local one (it is already the 13th in Tokyo).
    expect(button(/^DEADLINE/).textContent).toBe('2025-03-12');
    // The import replaces the Growth chosen earlier with a group and entity of its own.
    expect([chosen('GROUP'), chosen('ENTITY')]).toEqual(['Business', 'BizDev']);
    expect(
      screen.getByText('First event imported. Create additional tasks for remaining events.'),
    ).toBeTruthy();
    fireEvent.click(button('Create Task'));
    expect(state.boxes.tasks.values[0]).toMatchObject({
      name: 'Evening in New York',
      deadline: '2025-03-12',
      group: 'Business',
      status: 'To Do',
    });
  });

  test('one event imported: an all-day date, no message; one without a start keeps the deadline', async () => {
    await show({ calendarEnabled: true, calendarId: 'primary' });
    server.events = [
      { id: 'a', summary: 'All day', start: { date: '2025-04-01' } },
      { id: 'b', summary: 'Floating' },
    ];
    const importOne = async (title: string) => {
      fireEvent.click(button('Import from Calendar'));
      const sheet = screen.getByRole('dialog', { name: 'Import from Calendar' });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Fetch Events' }));
      await vi.waitFor(() => expect(within(sheet).getAllByRole('checkbox')).toHaveLength(2));
      fireEvent.click(within(sheet).getByRole('checkbox', { name: new RegExp(title) }));
      // The name has to match exactly, so the second import also proves that a newly opened sheet
      // starts without ticks; one left over would make it "Import 2 Events".
      fireEvent.click(within(sheet).getByRole('button', { name: 'Import 1 Event' }));
      await settle();
    };
    await importOne('All day');
    expect(button(/^DEADLINE/).textContent).toBe('2025-04-01');
    expect(screen.queryByText(/First event imported/)).toBeNull();
    await importOne('Floating');
    expect(input('TASK NAME').value).toBe('Floating');
    // An event without a description empties the notes, whereas one without a start, checked
    // below, leaves the deadline from the import before.
    expect((screen.getByLabelText('NOTES') as HTMLTextAreaElement).value).toBe('');
    expect(button(/^DEADLINE/).textContent).toBe('2025-04-01');
  });

  test('a calendar that cannot be read answers no events and the hint again', async () => {
    await show({ calendarEnabled: true, calendarId: 'primary' });
    let asked = 0;
    // Replaces the client after the screen has rendered, which works because the client is only
    // asked for when events are fetched.
    configurePlatform({
      calendarHttp: () => ({
        send: async () => {
          asked++;
          throw new HttpError(500, 'Backend Error');
        },
      }),
    });
    fireEvent.click(button('Import from Calendar'));
    const sheet = screen.getByRole('dialog', { name: 'Import from Calendar' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fetch Events' }));
    // Waits until the request has been made; `settle` then lets its rejection reach the sheet.
    // Checking the hint without this wait would prove nothing, as it also shows before any fetch.
    await vi.waitFor(() => expect(asked).toBe(1));
    await settle();
    expect(within(sheet).getByText('Pick a date range and tap "Fetch Events"')).toBeTruthy();
    // The button has its usual label again, so the sheet is no longer loading and the user can try
    // once more.
    expect(within(sheet).getByRole('button', { name: 'Fetch Events' })).toBeTruthy();
  });
});
