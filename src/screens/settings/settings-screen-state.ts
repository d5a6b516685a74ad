// The settings screen's one state: the form of the record's own fields, written only by Save, and
// the state of the sections that act at once (sign-in and sync, calendar, Spotify, the wipes).
import type { AppSettings, CustomGroupMap } from '../../models/app-settings.ts';
import { settingsProvider } from '../../providers/index.ts';
import type { AppStore } from '../../providers/store.ts';
import { syncDeletionTrackerProvider } from '../../providers/sync-deletion-tracker.ts';
import { reportWriteFailure } from '../../providers/write-failures.ts';
import { AuthService, kCloudNotSetUp } from '../../services/auth-service.ts';
import { clearAllData, clearDemoData, demoResetNote } from '../../services/data-management.ts';
import { recordBoxes } from '../../services/data-wipes.ts';
import {
  type CalendarListEntry,
  GoogleCalendarService,
} from '../../services/google-calendar-service.ts';
import { kSpotifyNotSetUp, SpotifyService } from '../../services/spotify-service.ts';
import { SyncService } from '../../services/sync-service.ts';
import { ComponentState } from '../../widgets/component-state.ts';
import { showConfirmDialog, showSnackbar } from '../../widgets/overlay/index.ts';
import { showCalendarSheet } from './calendar-sheet.tsx';
import { clampTarget, loadForm, type SettingsForm, savedSettings } from './settings-form.ts';

/** The text the calendar field shows for a stored calendar id. */
export function _calendarName(id: string | null, calendars: readonly CalendarListEntry[]): string {
  if (id === null) return 'None';
  const entry = calendars.find((calendar) => calendar.id === id);
  if (entry) return entry.summary === '' ? id : entry.summary;
  return id === 'primary' ? 'Primary' : id;
}

export class _SettingsScreenState extends ComponentState {
  // The form: no values until the first build loads them.
  _dailyTarget!: number;
  _groupGoals!: Map<string, number>;
  _userName!: string;
  _isDarkMode!: boolean;
  _sessionMinutes!: number;
  _breakMinutes!: number;
  _autoSync!: boolean;
  _customGroups!: CustomGroupMap[] | null;
  _customFunctions!: string[] | null;
  _formLoaded = false;
  /** Counts the loads: inputs that own their text start over with a new key when it changes. */
  _formVersion = 0;

  _isSyncing = false;
  _calendars: CalendarListEntry[] = [];
  _isConnectingCalendar = false;
  /** A sentence under a button whose press this build cannot carry out, or null. */
  _accountNote: string | null = null;
  _spotifyNote: string | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly onBack: () => void,
  ) {
    super();
  }

  override initState(): void {
    // The account card reads the sign-in kept from an earlier run, which loads on demand.
    AuthService.restoreSession().then(
      () => this.setState(),
      (error: unknown) => console.log(`[AuthService] restoreSession failed: ${error}`),
    );
  }

  /** At the start of every build; only the first one (or one after the demo reset) loads. */
  _loadFormIfNeeded(settings: AppSettings): void {
    if (this._formLoaded) return;
    const form = loadForm(settings);
    this._dailyTarget = form.dailyTarget;
    this._groupGoals = form.groupGoals;
    this._userName = form.userName;
    this._isDarkMode = form.isDarkMode;
    this._sessionMinutes = form.sessionMinutes;
    this._breakMinutes = form.breakMinutes;
    this._autoSync = form.autoSync;
    this._customGroups = form.customGroups;
    this._customFunctions = form.customFunctions;
    this._formLoaded = true;
    this._formVersion++;
  }

  get _form(): SettingsForm {
    return {
      dailyTarget: this._dailyTarget,
      groupGoals: this._groupGoals,
      userName: this._userName,
      isDarkMode: this._isDarkMode,
      sessionMinutes: this._sessionMinutes,
      breakMinutes: this._breakMinutes,
      autoSync: this._autoSync,
      customGroups: this._customGroups,
      customFunctions: this._customFunctions,
    };
  }

  private get _settings(): AppSettings {
    return this.store.get(settingsProvider);
  }

  /** Writes the current settings with `changes`, at once. */
  _write(changes: Parameters<AppSettings['copyWith']>[0]): void {
    this.store.get(settingsProvider.notifier).update(this._settings.copyWith(changes));
  }

  // The form's own fields.

  _setUserName(text: string): void {
    // Typing redraws nothing: the input shows its own text.
    this._userName = text;
  }

  _setDarkMode(value: boolean): void {
    this._isDarkMode = value;
    this._write({ isDarkMode: value });
    this.setState();
  }

  _setAutoSync(value: boolean): void {
    this._autoSync = value;
    this._write({ autoSync: value });
    this.setState();
  }

  _setSessionMinutes(value: number): void {
    this.setState(() => {
      this._sessionMinutes = Math.round(value);
    });
  }

  _setBreakMinutes(value: number): void {
    this.setState(() => {
      this._breakMinutes = Math.round(value);
    });
  }

  _setDailyTarget(value: number): void {
    this.setState(() => {
      this._dailyTarget = clampTarget(Math.round(value));
    });
  }

  _setGoal(group: string, value: number): void {
    this.setState(() => {
      this._groupGoals.set(group, Math.round(value));
    });
  }

  _save(): void {
    this.store.get(settingsProvider.notifier).update(savedSettings(this._settings, this._form));
    showSnackbar({ message: 'Settings saved', durationMs: 2000 });
    this.onBack();
  }

  // Account and sync.

  async _toggleSignIn(): Promise<void> {
    if (AuthService.currentUser === null && !AuthService.isSetUp) {
      this.setState(() => {
        this._accountNote = kCloudNotSetUp;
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

  async _syncNow(): Promise<void> {
    if (this._isSyncing) return;
    this.setState(() => {
      this._isSyncing = true;
    });
    const { habits, habitEntries, logs, reflections, settings, tasks } = recordBoxes(this.store);
    const result = await SyncService.syncAll(
      { habits, habitEntries, logs, reflections, settings, tasks },
      this.store.get(syncDeletionTrackerProvider),
    );
    if (!this.mounted) return;
    this.setState(() => {
      this._isSyncing = false;
    });
    showSnackbar({
      message: result.succeeded ? `Synced! ${result.message}` : `Sync failed: ${result.message}`,
    });
  }

  // Calendar.

  async _connectCalendar(): Promise<void> {
    if (this._isConnectingCalendar) return;
    this.setState(() => {
      this._isConnectingCalendar = true;
    });
    const calendars = await GoogleCalendarService.connectAndListCalendars();
    if (calendars.length > 0) {
      this._calendars = calendars;
      this._write({ calendarEnabled: true, calendarId: 'primary' });
    } else if (this.mounted) {
      showSnackbar({ message: 'Could not connect — check permissions and try again' });
    }
    this.setState(() => {
      this._isConnectingCalendar = false;
    });
  }

  async _chooseCalendar(): Promise<void> {
    if (this._calendars.length === 0) {
      this._calendars = await GoogleCalendarService.listCalendars();
    }
    if (this._calendars.length === 0 || !this.mounted) return;
    const id = await showCalendarSheet(this._calendars, this._settings.calendarId);
    if (id !== null) this._write({ calendarId: id });
  }

  _disconnectCalendar(): void {
    this._calendars = [];
    this._write({ calendarEnabled: false });
  }

  _calendarName(id: string | null): string {
    return _calendarName(id, this._calendars);
  }

  // Spotify.

  async _connectSpotify(): Promise<void> {
    if (!SpotifyService.isSetUp) {
      this.setState(() => {
        this._spotifyNote = kSpotifyNotSetUp;
      });
      return;
    }
    const spotify = SpotifyService.instance;
    const connected = await spotify.connect();
    if (!this.mounted) return;
    this.setState();
    if (!connected) {
      showSnackbar({
        message: `Spotify: ${spotify.lastError ?? 'Unknown error'}`,
        durationMs: 5000,
      });
    }
  }

  async _disconnectSpotify(): Promise<void> {
    await SpotifyService.instance.disconnect();
    this.setState();
  }

  // Data management.

  async _clearAllData(): Promise<void> {
    const confirmed = await showConfirmDialog({
      title: 'Clear All Data',
      message:
        'This will permanently delete all tasks, logs, plans, and reflections. Settings will be preserved. This cannot be undone.',
      confirmLabel: 'Clear Data',
      destructive: true,
    });
    if (!confirmed || !this.mounted) return;
    try {
      await clearAllData(this.store);
    } catch (error) {
      console.error('[Store] Clear All Data failed: ', error);
      reportWriteFailure(error);
      return;
    }
    if (this.mounted) {
      showSnackbar({ message: 'Data cleared. Restart the app to apply.', durationMs: 3000 });
    }
  }

  async _clearDemoData(): Promise<void> {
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
    this.setState(() => {
      this._formLoaded = false;
    });
    showSnackbar({ message: "Demo data cleared. You're starting fresh!", durationMs: 3000 });
  }
}
