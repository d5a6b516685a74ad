// A timer over a real store on the memory file system, with the platform layers it reaches
// (notifications, calendar, Spotify) replaced by recording fakes.

import { vi } from 'vitest';
import { now } from '../../../lib/clock.ts';
import { isoDate } from '../../../lib/day-keys.ts';
import {
  AppSettings,
  type AppSettingsInit,
  DailyPlan,
  type Habit,
  type HabitEntry,
  type Task,
} from '../../../models/index.ts';
import { FakeGoogleSignIn } from '../../../platform/google-sign-in/index.testing.ts';
import type { HttpRequest } from '../../../platform/http/index-types.ts';
import { FakeLocalNotifications } from '../../../platform/notifications/index.testing.ts';
import { configurePlatform } from '../../../platform/platform.ts';
import { FakeSpotifyBridge } from '../../../platform/spotify/index.testing.ts';
import {
  closeTestState,
  openTestState,
  type TestState,
} from '../../../providers/test-support/state.ts';
// Loaded up front: the screens load the calendar code at their first push, and a test's fake
// clock does not wait for a module to load.
import '../../../services/google-calendar-service.ts';
import { SpotifyService } from '../../../services/spotify-service.ts';
import type { CompletionSheetRequest, TaskPickerRequest, TimerUi } from '../timer-state.ts';

/** Remembers what the timer opened; the last sheet can then be answered. */
export class FakeTimerUi implements TimerUi {
  /**
   * The three lists keep their items in call order, so a test can check both what was opened and
   * how often.
   */
  readonly snackbars: { message: string; durationMs: number }[] = [];
  readonly sheets: CompletionSheetRequest[] = [];
  readonly pickers: TaskPickerRequest[] = [];

  showSnackbar(options: { message: string; durationMs: number }): void {
    this.snackbars.push(options);
  }

  /**
   * Only stores the request. Nothing is logged until the test calls the request's callbacks
   * itself.
   */
  showCompletionSheet(request: CompletionSheetRequest): void {
    this.sheets.push(request);
  }

  showTaskPicker(request: TaskPickerRequest): void {
    this.pickers.push(request);
  }

  /**
   * Throws when no sheet was opened, so a test fails with a clear message instead of on an
   * undefined value later.
   */
  get lastSheet(): CompletionSheetRequest {
    const sheet = this.sheets.at(-1);
    if (!sheet) throw new Error('No completion sheet was opened.');
    return sheet;
  }
}

/**
 * The test state plus the fakes a test inspects. The sign-in fake is not exposed.
 */
export interface TimerWorld extends TestState {
  notifications: FakeLocalNotifications;
  spotify: FakeSpotifyBridge;
  /** Every request sent to the calendar API. */
  calendarRequests: HttpRequest[];
  /**
   * Call this after each test: it resets the Spotify service as well as closing the test state.
   */
  close(): Promise<void>;
}

/**
 * Each field may be left out; its box then starts without records, except for settings, which get
 * one record of defaults.
 */
export interface WorldRecords {
  settings?: AppSettingsInit;
  tasks?: Task[];
  habits?: Habit[];
  entries?: HabitEntry[];
  /** Task ids planned for today, with 3 sessions each. */
  plannedTaskIds?: number[];
  spotifyConnected?: boolean;
}

/** Opens the world; records go into the boxes before any notifier reads them. */
export async function openTimerWorld(records: WorldRecords = {}): Promise<TimerWorld> {
  const state = await openTestState();
  const { boxes } = state;
  await boxes.settings.add(new AppSettings(records.settings ?? {}));
  await boxes.tasks.addAll(records.tasks ?? []);
  await boxes.habits.addAll(records.habits ?? []);
  await boxes.habitEntries.addAll(records.entries ?? []);
  const today = isoDate(now());
  await boxes.dailyPlans.addAll(
    (records.plannedTaskIds ?? []).map(
      (taskId) => new DailyPlan({ date: today, taskId, pomodoros: 3, done: 0 }),
    ),
  );

  const notifications = new FakeLocalNotifications();
  const spotify = new FakeSpotifyBridge();
  const google = new FakeGoogleSignIn();
  google.silentAnswer = { value: { accessToken: 'calendar-token' } };
  const calendarRequests: HttpRequest[] = [];
  configurePlatform({
    notifications,
    spotify,
    googleSignIn: google,
    calendarHttp: () => ({
      send: async (request) => {
        calendarRequests.push(request);
        return { id: `event-${calendarRequests.length}` };
      },
    }),
  });
  if (records.spotifyConnected) {
    // As a build with a Spotify app would; the fake bridge stands in for Spotify.
    vi.spyOn(SpotifyService, 'isSetUp', 'get').mockReturnValue(true);
    await SpotifyService.instance.connect();
  }

  return {
    ...state,
    notifications,
    spotify,
    calendarRequests,
    close: async () => {
      await closeTestState(state);
    },
  };
}
