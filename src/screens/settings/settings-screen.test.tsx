// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_GROUPS, toCustomGroupMap } from '../../models/group-config.ts';
import { AppSettings, type CustomGroupMap } from '../../models/index.ts';
import { FakeCloud } from '../../platform/cloud/index.testing.ts';
import { cancelled, FakeGoogleSignIn } from '../../platform/google-sign-in/index.testing.ts';
import { FakeHttpClients } from '../../platform/http/index.testing.ts';
import { configurePlatform } from '../../platform/platform.ts';
import { FakeSpotifyBridge } from '../../platform/spotify/index.testing.ts';
import { settingsProvider } from '../../providers/index.ts';
import { AppStoreProvider } from '../../providers/react.ts';
import {
  closeTestState,
  openTestState,
  type TestState,
  task,
} from '../../providers/test-support/state.ts';
import { SpotifyService } from '../../services/spotify-service.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { AppThemeProvider } from '../../theme/app-theme-provider.tsx';
import { OverlayHost, resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import { SettingsScreen } from './settings-screen.tsx';
import { calendarName } from './settings-screen-state.ts';

// A build with the cloud and Spotify settings, unless a test takes them away.
const build = vi.hoisted(() => ({
  firebase: { apiKey: 'key', projectId: 'brivel-test', appId: 'app' } as object | null,
  googleServerClientId: 'client.apps.googleusercontent.com' as string | null,
  spotifyClientId: 'spotify-client' as string | null,
  spotifyRedirectUri: 'https://brivel.test/spotify-callback' as string | null,
}));
// `vi.mock` is hoisted above the imports, so its factory can only use `build` because that too
// comes from `vi.hoisted`. Everyone gets the same object: when a test sets `build.firebase =
// null`, later reads of `buildSettings` see it.
vi.mock('../../platform/build-settings.ts', () => ({ buildSettings: build }));
/**
 * A copy taken before any test has run. `beforeEach` assigns it back onto `build` instead of
 * replacing the object, since the mock keeps handing out that one object.
 */
const fullBuild = { ...build };

/** The calendar list the calendar API answers. */
let calendars: Record<string, unknown>[];
/**
 * Assigned by `open`, not by `beforeEach`, so that each test can choose the settings it starts
 * from.
 */
let state: TestState;
let cloud: FakeCloud;
let google: FakeGoogleSignIn;
let spotify: FakeSpotifyBridge;
let onBack: () => void;
let unmount: () => void;

/**
 * `getByRole` throws unless exactly one element matches, so each lookup is a check in itself. A
 * string must equal the whole accessible name; a pattern may match part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * Reads the store anew at each call. A record kept from before a write is out of date, so call it
 * again after every action.
 */
const stored = () => state.store.get(settingsProvider);
/**
 * 50 ms of fake time covers the 10 ms the calendar API takes and the promises that follow it, and
 * `act` lets React finish rendering. It is far too short to outlast the messages, which stay for 2
 * s or 5 s.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
/**
 * Puts the account straight into the fake, without the sign-in flow. Call it before `open` for a
 * card that starts out signed in.
 */
const signedIn = () => {
  cloud.auth.currentUser = cloud.auth.account;
};

/**
 * Stores the settings before anything renders, because the screen fills its form from the stored
 * record. A test that changes the build or the fakes' answers for the first render must do so
 * before calling this.
 */
async function open(settings = new AppSettings({ hasSeenOnboarding: true })) {
  state = await openTestState();
  await state.boxes.settings.add(settings);
  onBack = vi.fn();
  const withProviders = (child: React.ReactNode) => (
    <AppStoreProvider store={state.store}>
      <AppThemeProvider theme={AppTheme.darkTheme}>{child}</AppThemeProvider>
    </AppStoreProvider>
  );
  // The message host has a tree of its own, so that it outlives the screen, as in the app.
  render(withProviders(<OverlayHost />));
  // Keeps the `unmount` of the screen's tree only, so a test can close the screen and still look
  // at the message host. The parentheses are needed, as a statement that starts with a brace would
  // be read as a block.
  ({ unmount } = render(withProviders(<SettingsScreen onBack={onBack} />)));
  await settle();
}

// Every fake is made anew for each test, so no account, prepared answer or recorded call carries
// over.
beforeEach(() => {
  Object.assign(build, fullBuild);
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so code that waits on
  // a timer does not hang between the explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  calendars = [];
  cloud = new FakeCloud();
  google = new FakeGoogleSignIn();
  spotify = new FakeSpotifyBridge();
  configurePlatform({
    cloud,
    googleSignIn: google,
    // Answers a turn later, as the network would.
    calendarHttp: new FakeHttpClients(async (request) => {
      // The wait leaves a moment in which the request is under way, so that tests can see
      // "Connecting..." or close the screen before the answer comes.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Only the calendar list has content; any other path gets an empty object, which counts as a
      // success.
      return request.path === 'users/me/calendarList' ? { items: calendars } : {};
    }).factory,
    spotify,
  });
});

afterEach(async () => {
  // Overlays are reset while the host is still mounted, inside `act` because that can make it
  // render again. The trees come down after that.
  act(() => resetOverlaysForTesting());
  cleanup();
  // Back to the real clock before the awaited close below, so that closing the state does not
  // depend on fake time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeTestState(state);
});

describe('the form', () => {
  test('back keeps the dark mode and auto sync switches only', async () => {
    // The Auto Sync switch is only there on a signed-in account card.
    signedIn();
    await open();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Zoe' } });
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Focus' }), { key: 'ArrowRight' });
    // The two switches write as they are clicked, while the name and the slider above change
    // nothing but the form. That is why the stored record below has the switches' new values next
    // to the old name and 30 minutes.
    fireEvent.click(screen.getByRole('switch', { name: 'Dark Mode' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Auto Sync' }));
    fireEvent.click(button('Back'));

    expect(onBack).toHaveBeenCalledOnce();
    const { isDarkMode, autoSync, userName, sessionMinutes } = stored();
    expect({ isDarkMode, autoSync, userName, sessionMinutes }).toEqual({
      isDarkMode: false,
      autoSync: true,
      userName: 'User',
      sessionMinutes: 30,
    });
  });

  test('Save stores the form over what the sections wrote meanwhile, says so for 2 s and goes back', async () => {
    await open();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '' } });
    const focus = screen.getByRole('slider', { name: 'Focus' });
    // End takes a slider to its maximum: 60 minutes here and 20 for the target below. The caption
    // multiplies them, 20 × 60 minutes = 20.0 hours.
    fireEvent.keyDown(focus, { key: 'End' });
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Daily Target' }), { key: 'End' });
    // The caption follows the form before anything is saved.
    expect(screen.getByText('20.0 hours of focused work')).toBeTruthy();
    // Stands for a section that writes its own fields while the form has unsaved edits. Save has
    // to lay the form over the record as it is now; laid over the one the form was loaded from, it
    // would undo the calendar choice.
    act(() => {
      state.store
        .get(settingsProvider.notifier)
        .update(stored().copyWith({ calendarEnabled: true, calendarId: 'work@x' }));
    });
    fireEvent.click(button('Save Settings'));

    expect(onBack).toHaveBeenCalledOnce();
    const s = stored();
    // An empty name is stored as it is and does not fall back to the default.
    expect([s.userName, s.sessionMinutes, s.dailyTarget]).toEqual(['', 60, 20]);
    expect([s.calendarEnabled, s.calendarId]).toEqual([true, 'work@x']);
    expect(screen.getByText('Settings saved')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText('Settings saved')).toBeNull();
  });

  test('counts only the goals of the groups listed', async () => {
    // Leaves out Growth, the fourth default group. The stored goals still hold 10 for it, but only
    // the listed ones count: 40 + 30 + 20 = 90.
    const threeDefaults: CustomGroupMap[] = ['Products', 'Services', 'Business'].map((name) =>
      toCustomGroupMap(name, DEFAULT_GROUPS.get(name)!),
    );
    await open(new AppSettings({ customGroups: threeDefaults }));
    expect(screen.getByText('Total: 90%', { exact: false })).toBeTruthy();
    expect(screen.getByText('(should be 100%)')).toBeTruthy();
    expect(screen.getByText('Raise the goals below by 10% in all.')).toBeTruthy();
    // While the total is off, the button carries the reason as its label and cannot be pressed, so
    // it has to be looked up by that text.
    expect((button('Group goals must total 100% (90%)') as HTMLButtonElement).disabled).toBe(true);

    const products = screen.getByRole('slider', { name: 'Products' });
    // Each arrow key adds 5, so two of them take Products from 40 to 50 and the listed total to
    // 100.
    fireEvent.keyDown(products, { key: 'ArrowRight' });
    fireEvent.keyDown(products, { key: 'ArrowRight' });
    expect(products.getAttribute('aria-valuetext')).toBe('50%');
    fireEvent.click(button('Save Settings'));
    // Growth keeps its 10 although it is not listed. The whole map now adds up to 110, which is
    // fine, as the rule of 100 holds for the listed groups only.
    expect([...stored().groupGoals]).toEqual([
      ['Products', 50],
      ['Services', 30],
      ['Business', 20],
      ['Growth', 10],
    ]);
  });

  test('a single group left can hold the whole 100, so Save can always be reached', async () => {
    // Growth starts at its default of 10, so 90 are missing and there is no other slider to make
    // them up. A lower maximum would leave Save disabled for good.
    const onlyGrowth = [toCustomGroupMap('Growth', DEFAULT_GROUPS.get('Growth')!)];
    await open(new AppSettings({ customGroups: onlyGrowth }));
    expect(screen.getByText('Raise the goals below by 90% in all.')).toBeTruthy();
    const growth = screen.getByRole('slider', { name: 'Growth' });
    fireEvent.keyDown(growth, { key: 'End' });
    expect(growth.getAttribute('aria-valuetext')).toBe('100%');
    expect(screen.getByText('✅')).toBeTruthy();
    // The line with the advice goes away at exactly 100, whether it would have said raise or
    // lower.
    expect(screen.queryByText(/in all\.$/)).toBeNull();
    fireEvent.click(button('Save Settings'));
    expect(stored().groupGoals.get('Growth')).toBe(100);

    // Over 100, the line says by how much to lower them.
    cleanup();
    // `open` is about to overwrite `state`, and `afterEach` closes only the latest one, so the
    // first has to be closed here.
    await closeTestState(state);
    // Business and Growth are listed but have no goal in this map, so they add nothing: 80 + 30 =
    // 110, which is 10 too many.
    await open(
      new AppSettings({
        groupGoals: new Map([
          ['Products', 80],
          ['Services', 30],
        ]),
      }),
    );
    expect(screen.getByText('Lower the goals below by 10% in all.')).toBeTruthy();
  });

  test('the target buttons stop at their bounds', async () => {
    await open(new AppSettings({ dailyTarget: 1 }));
    fireEvent.click(button('Decrease Daily Target'));
    expect(screen.getByText('1 🍅')).toBeTruthy();
    // One step up from the bound must give 2. This shows that the refused step down did not lower
    // the value out of sight.
    fireEvent.click(button('Increase Daily Target'));
    expect(screen.getByText('2 🍅')).toBeTruthy();
  });
});

describe('the account card', () => {
  test('signs in and out; signed out, neither sync nor calendar controls show', async () => {
    // `calendarEnabled` is on although nobody is signed in, to show that the stored flag alone
    // does not bring up the calendar controls.
    await open(new AppSettings({ calendarEnabled: true }));
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.getByText('Sign in with Google to connect your calendar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sync Now' })).toBeNull();

    fireEvent.click(button('Sign In'));
    await settle();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(button('Sync Now')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Auto Sync' })).toBeTruthy();

    fireEvent.click(button('Sign Out'));
    await settle();
    expect(screen.getByText('Not signed in')).toBeTruthy();
  });

  test('a build without cloud settings says so under Sign In', async () => {
    build.firebase = null;
    await open();
    fireEvent.click(button('Sign In'));
    await settle();
    expect(screen.getByText("Cloud sync isn't set up in this version of Brivel.")).toBeTruthy();
    // The missing settings are noticed before Google is asked, so the user is not taken through a
    // sign-in that could lead nowhere.
    expect(google.calls).not.toContain('authenticate');
  });

  test('a cancelled sign-in leaves the card signed out without a message', async () => {
    google.authenticateAnswer = cancelled();
    await open();
    fireEvent.click(button('Sign In'));
    await settle();
    expect(screen.getByText('Not signed in')).toBeTruthy();
    // The status region is present the whole time, and its empty text shows that a cancel is not
    // announced as a failure.
    expect(screen.getByRole('status').textContent).toBe('');
  });

  test.each([
    ['a sync that works', false, /^Synced! ↑1 ↓0/],
    ['a sync that fails', true, 'Sync failed: Not signed in'],
  ])('shows "Syncing..." during %s, then its result', async (_case, failing, message) => {
    signedIn();
    await open();
    // Added after the screen is open, this is the one task the sync has to send, hence ↑1 and ↓0
    // in the message.
    await state.boxes.tasks.add(task({ id: 1 }));
    // Signed out behind the card's back: the card still offers the sync, which then fails.
    if (failing) cloud.auth.currentUser = null;
    fireEvent.click(button('Sync Now'));
    if (!failing) expect((button('Syncing...') as HTMLButtonElement).disabled).toBe(true);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Syncing...' })).toBeNull();
  });
});

describe('the calendar card', () => {
  test('connecting stores "primary"; the field and its sheet choose another calendar', async () => {
    signedIn();
    calendars = [{ id: 'work@x', summary: 'Work' }, { id: 'home@x' }];
    // Starts with another calendar already stored, so that the check below proves that connecting
    // replaces it with "primary".
    await open(new AppSettings({ calendarId: 'home@x' }));
    fireEvent.click(button('Connect Calendar'));
    expect((button('Connecting...') as HTMLButtonElement).disabled).toBe(true);
    await settle();
    expect([stored().calendarEnabled, stored().calendarId]).toEqual([true, 'primary']);
    // No calendar in the list has the id "primary", so the field shows the fixed name for it.
    expect(button('Calendar: Primary')).toBeTruthy();

    fireEvent.click(button('Calendar: Primary'));
    await settle();
    const sheet = dialog('Select Calendar');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Work' }));
    await settle();
    expect(stored().calendarId).toBe('work@x');
    expect(button('Calendar: Work')).toBeTruthy();

    // `pressed: false` makes the lookup fail if this mode were already chosen, so the click is
    // sure to be what changes it.
    fireEvent.click(screen.getByRole('button', { name: 'Daily Summary', pressed: false }));
    expect(stored().calendarSyncMode).toBe('daily_summary');
    fireEvent.click(button('Disconnect'));
    // Disconnecting only turns the flag off; the chosen id stays in the record.
    expect([stored().calendarEnabled, stored().calendarId]).toEqual([false, 'work@x']);
  });

  test('a refused connection says so and writes nothing', async () => {
    signedIn();
    google.promptAnswer = cancelled();
    await open();
    fireEvent.click(button('Connect Calendar'));
    await settle();
    expect(screen.getByText('Could not connect — check permissions and try again')).toBeTruthy();
    expect(stored().calendarEnabled).toBe(false);
    expect(button('Connect Calendar')).toBeTruthy();
  });

  test.each([
    ['a connection', [{ id: 'work@x', summary: 'Work' }], [true, 'primary']],
    ['a refusal', [], [false, null]],
  ])('a screen closed during %s still writes, and shows nothing', async (_case, list, written) => {
    signedIn();
    calendars = list;
    // The empty list doubles as the mark of the refusal case; the refusal itself comes from
    // Google's prompt being cancelled.
    if (list.length === 0) google.promptAnswer = cancelled();
    await open();
    fireEvent.click(button('Connect Calendar'));
    // Closes the screen right after the click, before the connection has had time to finish. The
    // outcome must still reach the store, but no message may appear for a screen that is gone.
    unmount();
    await settle();
    expect([stored().calendarEnabled, stored().calendarId]).toEqual(written);
    // The message host is still there, and empty.
    expect(screen.queryByText(/./)).toBeNull();
  });

  // A name from the list wins, even over the fixed "Primary". Without one, or with an empty one,
  // "primary" reads "Primary" and any other id stands for itself; no id at all reads "None".
  test.each<[string | null, { id: string; summary: string }[], string]>([
    [null, [], 'None'],
    ['primary', [], 'Primary'],
    ['team@x', [], 'team@x'],
    ['team@x', [{ id: 'team@x', summary: 'Team' }], 'Team'],
    ['team@x', [{ id: 'team@x', summary: '' }], 'team@x'],
    ['primary', [{ id: 'primary', summary: 'ada@example.com' }], 'ada@example.com'],
  ])('%j with %j reads "%s"', (id, calendars, name) => {
    expect(calendarName(id, calendars)).toBe(name);
  });
});

describe('the Spotify card', () => {
  // The cases are functions because the table is built before `beforeEach` makes the `spotify`
  // fake. Changing the fake right in the table would find nothing there yet.
  test.each<[string, () => void, string]>([
    [
      'a refused token',
      () => (spotify.token = new Error('denied')),
      'Spotify: Auth failed: Error: denied',
    ],
    [
      'a remote that says no',
      () => (spotify.remote = false),
      'Spotify: Remote connection returned false',
    ],
    [
      'a failure without a reason',
      () => vi.spyOn(SpotifyService.instance, 'connect').mockResolvedValue(false),
      'Spotify: Unknown error',
    ],
  ])('shows %s for 5 s', async (_case, arrange, message) => {
    arrange();
    await open();
    fireEvent.click(button('Connect Spotify'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The 50 ms of `settle` have already run off the message's time, so 5000 more are sure to take
    // it past its end.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a build without Spotify settings says so under the button, in words', async () => {
    build.spotifyClientId = null;
    await open();
    fireEvent.click(button('Connect Spotify'));
    await settle();
    expect(screen.getByText("Spotify isn't set up in this version of Brivel.")).toBeTruthy();
    // Neither the error's class name nor the "Spotify: " prefix of the other failures may show up
    // here.
    expect(screen.queryByText(/SpotifyAuthError|^Spotify: /)).toBeNull();
  });

  test('connected, its switches write at once, and Disconnect goes back', async () => {
    await open();
    fireEvent.click(button('Connect Spotify'));
    await settle();
    fireEvent.click(screen.getByRole('switch', { name: 'Auto-play on focus' }));
    // On by default, so a single click turns it off, and the store has it without Save.
    expect(stored().spotifyAutoPlay).toBe(false);
    // Nobody is signed in, so the calendar card shows no Disconnect of its own; with two of them
    // this lookup would throw.
    fireEvent.click(button('Disconnect'));
    await settle();
    expect(button('Connect Spotify')).toBeTruthy();
  });
});

describe('the wipes', () => {
  test('Clear All Data empties the four lists after its dialog and says to restart', async () => {
    await open(new AppSettings({ userName: 'Ana' }));
    await state.boxes.tasks.add(task({ id: 1 }));
    fireEvent.click(button('Clear All Data'));
    // The confirming button has a different name from the one that opened the dialog, and it is
    // searched for inside the dialog only.
    fireEvent.click(within(dialog('Clear All Data')).getByRole('button', { name: 'Clear Data' }));
    await settle();
    expect(state.boxes.tasks.length).toBe(0);
    // The settings are not among the lists that are wiped, so the name survives.
    expect(stored().userName).toBe('Ana');
    expect(screen.getByText('Data cleared. Restart the app to apply.')).toBeTruthy();
  });

  test('the demo reset reloads the form from the fresh settings', async () => {
    await open(new AppSettings({ userName: 'Ana', isDemoData: true, dailyTarget: 5 }));
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Ana');
    fireEvent.click(button('Clear & Start Fresh'));
    fireEvent.click(within(dialog('Clear Demo Data')).getByRole('button', { name: 'Clear' }));
    await settle();
    // The form was filled with "Ana" before the reset. If it were not loaded again, the next Save
    // would write her name and target back over the fresh record.
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('User');
    expect(screen.getByText('8 🍅')).toBeTruthy();
    expect(screen.queryByText('Demo Data Active')).toBeNull();
    expect(screen.getByText("Demo data cleared. You're starting fresh!")).toBeTruthy();
    // The fresh record has onboarding marked as seen, though the settings this test started from
    // did not say so.
    expect(stored().hasSeenOnboarding).toBe(true);
  });
});
