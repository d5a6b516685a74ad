// The settings screen's one state: the form of the record's own fields, written only by Save, and
// the state of the sections that act at once (sign-in and sync, calendar, Spotify, the wipes).
import type { AppSettings, CustomGroupMap } from '../../models/app-settings.ts';
import { settingsProvider } from '../../providers/index.ts';
import type { AppStore } from '../../providers/store.ts';
import { syncDeletionTrackerProvider } from '../../providers/sync-deletion-tracker.ts';
import { reportWriteFailure } from '../../providers/write-failures.ts';
import { AuthService, CLOUD_NOT_SET_UP } from '../../services/auth-service.ts';
import { clearAllData, clearDemoData, demoResetNote } from '../../services/data-management.ts';
import { recordBoxes } from '../../services/data-wipes.ts';
import {
  type CalendarListEntry,
  GoogleCalendarService,
} from '../../services/google-calendar-service.ts';
import { SPOTIFY_NOT_SET_UP, SpotifyService } from '../../services/spotify-service.ts';
import { SyncService } from '../../services/sync-service.ts';
import { ComponentState } from '../../widgets/component-state.ts';
import { showConfirmDialog, showSnackbar } from '../../widgets/overlay/index.ts';
import { showCalendarSheet } from './calendar-sheet.tsx';
import { clampTarget, loadForm, type SettingsForm, savedSettings } from './settings-form.ts';

/** The text the calendar field shows for a stored calendar id. */
export function calendarName(id: string | null, calendars: readonly CalendarListEntry[]): string {
  // A null id shows "None". A listed calendar shows its summary, or its id if the summary is
  // empty. While the list is empty, "primary" shows as "Primary" and another id shows as it is.
  if (id === null) return 'None';
  const entry = calendars.find((calendar) => calendar.id === id);
  if (entry) return entry.summary === '' ? id : entry.summary;
  return id === 'primary' ? 'Primary' : id;
}

/**
 * Two kinds of value live here. Form fields change in memory and reach the store through save;
 * dark mode and auto sync are also written at once. The integrations write through write or their
 * services. After an await the screen may be gone, so messages are shown only while it is mounted.
 */
export class SettingsScreenState extends ComponentState {
  // The form: no values until the first build loads them.
  dailyTarget!: number;
  /**
   * setGoal changes this map in place; it is the form's copy, so the stored settings are untouched
   * until Save.
   */
  groupGoals!: Map<string, number>;
  userName!: string;
  isDarkMode!: boolean;
  sessionMinutes!: number;
  breakMinutes!: number;
  autoSync!: boolean;
  /**
   * Carried from loading to saving without a setter in between.
   */
  private customGroups!: CustomGroupMap[] | null;
  private customFunctions!: string[] | null;
  private formLoaded = false;
  /** Counts the loads: inputs that own their text start over with a new key when it changes. */
  formVersion = 0;

  isSyncing = false;
  /**
   * Kept in memory for this screen and not stored, so it starts empty each time the screen is
   * created.
   */
  private calendars: CalendarListEntry[] = [];
  isConnectingCalendar = false;
  /** A sentence under a button whose press this build cannot carry out, or null. */
  accountNote: string | null = null;
  spotifyNote: string | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly onBack: () => void,
  ) {
    super();
  }

  /**
   * Not awaited: the first build goes ahead, and a restored session brings a redraw. A failure is
   * just logged.
   */
  override initState(): void {
    // The account card reads the sign-in kept from an earlier run, which loads on demand.
    AuthService.restoreSession().then(
      () => this.setState(),
      (error: unknown) => console.log(`[AuthService] restoreSession failed: ${error}`),
    );
  }

  /** At the start of every build; only the first one (or one after the demo reset) loads. */
  loadFormIfNeeded(settings: AppSettings): void {
    // A write from another section also changes the settings. Without this guard the next build
    // would load them over edits not yet saved.
    if (this.formLoaded) return;
    const form = loadForm(settings);
    this.dailyTarget = form.dailyTarget;
    this.groupGoals = form.groupGoals;
    this.userName = form.userName;
    this.isDarkMode = form.isDarkMode;
    this.sessionMinutes = form.sessionMinutes;
    this.breakMinutes = form.breakMinutes;
    this.autoSync = form.autoSync;
    this.customGroups = form.customGroups;
    this.customFunctions = form.customFunctions;
    this.formLoaded = true;
    // The first load takes this from 0 to 1. A load after the demo reset raises it again, which
    // gives the name input a new key and so the new text.
    this.formVersion++;
  }

  /**
   * Gathers the fields for savedSettings. The goals map is passed as it is, and savedSettings
   * makes the copy that gets stored.
   */
  private get form(): SettingsForm {
    return {
      dailyTarget: this.dailyTarget,
      groupGoals: this.groupGoals,
      userName: this.userName,
      isDarkMode: this.isDarkMode,
      sessionMinutes: this.sessionMinutes,
      breakMinutes: this.breakMinutes,
      autoSync: this.autoSync,
      customGroups: this.customGroups,
      customFunctions: this.customFunctions,
    };
  }

  /**
   * Read from the store at each use and not kept, so write and save build on the latest values.
   */
  private get settings(): AppSettings {
    return this.store.get(settingsProvider);
  }

  /** Writes the current settings with `changes`, at once. */
  write(changes: Parameters<AppSettings['copyWith']>[0]): void {
    // Fields not named in the changes keep their current values, so sections can write one after
    // another without undoing each other.
    this.store.get(settingsProvider.notifier).update(this.settings.copyWith(changes));
  }

  // The form's own fields.

  setUserName(text: string): void {
    // Typing redraws nothing: the input shows its own text.
    this.userName = text;
  }

  /**
   * Both places must change: Save writes the form's isDarkMode too, so a form left behind would
   * undo the switch.
   */
  setDarkMode(value: boolean): void {
    this.isDarkMode = value;
    this.write({ isDarkMode: value });
    this.setState();
  }

  /**
   * Kept in step with the form for the same reason as dark mode.
   */
  setAutoSync(value: boolean): void {
    this.autoSync = value;
    this.write({ autoSync: value });
    this.setState();
  }

  /**
   * Rounded to whole minutes; the range comes from the slider, not from here.
   */
  setSessionMinutes(value: number): void {
    this.setState(() => {
      this.sessionMinutes = Math.round(value);
    });
  }

  setBreakMinutes(value: number): void {
    this.setState(() => {
      this.breakMinutes = Math.round(value);
    });
  }

  /**
   * Rounds first, then clamps to 1 to 20, so 0 becomes 1 and 21 becomes 20. The step buttons
   * depend on this.
   */
  setDailyTarget(value: number): void {
    this.setState(() => {
      this.dailyTarget = clampTarget(Math.round(value));
    });
  }

  /**
   * The first move of a group without a goal adds its name to the map. From then on it counts in
   * the total, even when moved back to 25.
   */
  setGoal(group: string, value: number): void {
    this.setState(() => {
      this.groupGoals.set(group, Math.round(value));
    });
  }

  /**
   * Merges the form into the settings as they are now, so calendar and Spotify values written
   * while the screen was open survive. For fields both hold, the form wins.
   */
  save(): void {
    this.store.get(settingsProvider.notifier).update(savedSettings(this.settings, this.form));
    showSnackbar({ message: 'Settings saved', durationMs: 2000 });
    this.onBack();
  }

  // Account and sync.

  async toggleSignIn(): Promise<void> {
    // Missing setup stops a sign-in with a note under the button. It does not block signing out,
    // because the test also requires that nobody is signed in.
    if (AuthService.currentUser === null && !AuthService.isSetUp) {
      this.setState(() => {
        this.accountNote = CLOUD_NOT_SET_UP;
      });
      return;
    }
    if (AuthService.currentUser === null) {
      await AuthService.signInWithGoogle();
    } else {
      try {
        await AuthService.signOut();
      } catch (error) {
        console.log(`[AuthService] signOut failed: ${error}`);
        return;
      }
    }
    this.setState();
  }

  async syncNow(): Promise<void> {
    // Turns away a press while a sync is still running.
    if (this.isSyncing) return;
    this.setState(() => {
      this.isSyncing = true;
    });
    // Just the six boxes named here are handed to the sync, along with the tracker of deletions.
    const { habits, habitEntries, logs, reflections, settings, tasks } = recordBoxes(this.store);
    const result = await SyncService.syncAll(
      { habits, habitEntries, logs, reflections, settings, tasks },
      this.store.get(syncDeletionTrackerProvider),
    );
    // If the screen closed during the sync, there is nothing to redraw and no message is shown.
    if (!this.mounted) return;
    this.setState(() => {
      this.isSyncing = false;
    });
    showSnackbar({
      message: result.succeeded ? `Synced! ${result.message}` : `Sync failed: ${result.message}`,
    });
  }

  // Calendar.

  async connectCalendar(): Promise<void> {
    if (this.isConnectingCalendar) return;
    this.setState(() => {
      this.isConnectingCalendar = true;
    });
    const calendars = await GoogleCalendarService.connectAndListCalendars();
    // An empty list counts as a failed connection. Otherwise the list is kept, so that
    // chooseCalendar need not fetch it again, and the settings are written even if the screen has
    // closed. The id goes to "primary" whatever was chosen before.
    if (calendars.length > 0) {
      this.calendars = calendars;
      this.write({ calendarEnabled: true, calendarId: 'primary' });
    } else if (this.mounted) {
      showSnackbar({ message: 'Could not connect — check permissions and try again' });
    }
    this.setState(() => {
      this.isConnectingCalendar = false;
    });
  }

  async chooseCalendar(): Promise<void> {
    // The list is empty when the calendar was connected before this screen opened, so the first
    // press fetches it. If it is still empty, no sheet opens.
    if (this.calendars.length === 0) {
      this.calendars = await GoogleCalendarService.listCalendars();
    }
    if (this.calendars.length === 0 || !this.mounted) return;
    const id = await showCalendarSheet(this.calendars, this.settings.calendarId);
    // A null result from the sheet leaves the stored calendar as it is.
    if (id !== null) this.write({ calendarId: id });
  }

  /**
   * The stored calendar id stays, but the next successful connection sets it to "primary".
   * Dropping the list makes later choices use a fresh one.
   */
  disconnectCalendar(): void {
    this.calendars = [];
    this.write({ calendarEnabled: false });
  }

  calendarName(id: string | null): string {
    return calendarName(id, this.calendars);
  }

  // Spotify.

  async connectSpotify(): Promise<void> {
    // Without setup no connection is tried; the note under the button explains why.
    if (!SpotifyService.isSetUp) {
      this.setState(() => {
        this.spotifyNote = SPOTIFY_NOT_SET_UP;
      });
      return;
    }
    const spotify = SpotifyService.instance;
    const connected = await spotify.connect();
    if (!this.mounted) return;
    // Redraws on success and failure alike, since the section reads the connection from the
    // service while rendering.
    this.setState();
    if (!connected) {
      showSnackbar({
        message: `Spotify: ${spotify.lastError ?? 'Unknown error'}`,
        durationMs: 5000,
      });
    }
  }

  async disconnectSpotify(): Promise<void> {
    await SpotifyService.instance.disconnect();
    this.setState();
  }

  // Data management.

  async clearAllData(): Promise<void> {
    const confirmed = await showConfirmDialog({
      title: 'Clear All Data',
      message:
        'This will permanently delete all tasks, logs, plans, and reflections. Settings will be preserved. This cannot be undone.',
      confirmLabel: 'Clear Data',
      destructive: true,
    });
    // Covers both a declined dialog and a screen closed while it was open; nothing is deleted in
    // either case.
    if (!confirmed || !this.mounted) return;
    try {
      await clearAllData(this.store);
    } catch (error) {
      console.error('[Store] Clear All Data failed: ', error);
      // A failed wipe is reported and ends here, so the success message cannot follow it.
      reportWriteFailure(error);
      return;
    }
    if (this.mounted) {
      showSnackbar({ message: 'Data cleared. Restart the app to apply.', durationMs: 3000 });
    }
  }

  async clearDemoData(): Promise<void> {
    // Worked out before the dialog opens because it becomes part of the question; an empty note
    // adds nothing, not even a space.
    const note = demoResetNote(this.store);
    const confirmed = await showConfirmDialog({
      title: 'Clear Demo Data',
      message:
        'This will remove all sample data and start fresh. This cannot be undone.' +
        (note === '' ? '' : ` ${note}`),
      confirmLabel: 'Clear',
      destructive: true,
    });
    if (!confirmed || !this.mounted) return;
    try {
      await clearDemoData(this.store);
    } catch (error) {
      console.error('[Store] Clear Demo Data failed: ', error);
      reportWriteFailure(error);
      return;
    }
    if (!this.mounted) return;
    // Clearing the flag makes the build that follows load the form from the settings as they are
    // after the reset, replacing unsaved edits.
    this.setState(() => {
      this.formLoaded = false;
    });
    showSnackbar({ message: "Demo data cleared. You're starting fresh!", durationMs: 3000 });
  }
}
