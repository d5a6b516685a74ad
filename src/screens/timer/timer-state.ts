// The focus timer's state and everything that changes it, free of React so that the session
// cycle can be driven under fake timers. The screen renders from these fields and calls these
// methods; the sheets and short messages go through the `TimerUi` it hands in.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { now } from '../../lib/clock.ts';
import { dayKey } from '../../lib/day-keys.ts';
import { type AppSettings, type Habit, LogEntry, type Task } from '../../models/index.ts';
import {
  type AppStore,
  groupsProvider,
  habitCompletionProvider,
  habitEntriesProvider,
  logsProvider,
  planProvider,
  settingsProvider,
  tasksProvider,
  todayHabitEntriesProvider,
  todayHabitsProvider,
} from '../../providers/index.ts';
import { nowMs } from '../../providers/notifier-support.ts';
import { NotificationService } from '../../services/notification-service.ts';
import { SpotifyService } from '../../services/spotify-service.ts';
import { ComponentState } from '../../widgets/component-state.ts';
import { type PickerContents, pickerContents } from './task-picker-model.ts';
import { intervalTicker, type StartTicker, type Ticker } from './ticker.ts';

/** The timer's short messages are shorter than the app's usual four seconds. */
export const TIMER_SNACKBAR_MS = 2000;

export interface CompletionSheetRequest {
  /** The task's name, or the habit's emoji and name, as they were when the sheet opened. */
  name: string;
  depth: string;
  energy: number;
  focus: number;
  /** "Log Pomodoro" with the sheet's reason and distraction; the sheet closes itself after. */
  onLog(reason: string, distraction: string): void;
}

export interface TaskPickerRequest {
  contents: PickerContents;
  selectedTaskId: number | null;
  selectedHabitId: number | null;
  /** A tap on a tile; the sheet closes itself after. */
  onTask(task: Task): void;
  onHabit(habit: Habit): void;
}

/** The overlays the timer opens; none of them is awaited. */
export interface TimerUi {
  showSnackbar(options: { message: string; durationMs: number }): void;
  showCompletionSheet(request: CompletionSheetRequest): void;
  showTaskPicker(request: TaskPickerRequest): void;
}

export interface TimerDeps {
  store: AppStore;
  ui: TimerUi;
  startTicker?: StartTicker;
}

// Without a handler a failed alert would surface as an unhandled rejection; the cycle goes on.
function alert(show: () => Promise<void>, name: string): void {
  show().catch((error: unknown) => console.log(`[Notif] ${name} failed: ${error}`));
}

const clockTime = (moment: number) => format(moment, 'h:mm a', { locale: enUS });

export class TimerScreenState extends ComponentState {
  selectedTask: Task | null = null;
  selectedHabit: Habit | null = null;
  remainingSeconds = 1800;
  isRunning = false;
  isBreak = false;
  private initialized = false;
  sessionDepth = 'Deep';
  energy = 3;
  focus = 3;
  private ticker: Ticker | null = null;

  /**
   * While running: the wall-clock moment at which `remainingSeconds` reaches 0. Background tabs
   * and locked phones deliver ticks late or in bursts, so the ticks only redraw; the time left is
   * always read against this moment, and a period ends when it is a second past, however few
   * ticks came in between.
   */
  private endsAt: number | null = null;

  private readonly store: AppStore;
  private readonly ui: TimerUi;
  private readonly startTicker: StartTicker;

  constructor(deps: TimerDeps) {
    super();
    this.store = deps.store;
    this.ui = deps.ui;
    this.startTicker = deps.startTicker ?? intervalTicker;
  }

  private settings(): AppSettings {
    return this.store.get(settingsProvider);
  }

  private get spotify(): SpotifyService {
    return SpotifyService.instance;
  }

  /** The first build takes the session length from the settings, before anything is drawn. */
  firstBuild(): void {
    if (this.initialized) return;
    this.remainingSeconds = this.settings().sessionMinutes * 60;
    this.initialized = true;
  }

  startStop(): void {
    if (!this.selectedTask && !this.selectedHabit) return;
    const settings = this.settings();
    if (this.isRunning) {
      this.stopTicker();
      this.setState(() => (this.isRunning = false));
      if (settings.spotifyAutoPause && this.spotify.isConnected) void this.spotify.pause();
    } else {
      this.setState(() => {
        this.endsAt = now() + this.remainingSeconds * 1000;
        this.isRunning = true;
      });
      this.startTimer();
      // The session-complete alert needs the permission; asked here, at the press that needs it.
      void NotificationService.requestPermission();
      if (settings.spotifyAutoPlay && this.spotify.isConnected) void this.spotify.resume();
    }
  }

  private startTimer(): void {
    this.ticker = this.startTicker(1000, () => this.tick());
  }

  /** Also run when the page becomes visible again, so that the display catches up at once. */
  tick(): void {
    if (!this.isRunning || this.endsAt === null) return;
    const at = now();
    let left = Math.round((this.endsAt - at) / 1000);
    if (left > this.remainingSeconds) {
      // The clock was set back: count on from what is shown rather than add the difference.
      this.endsAt = at + this.remainingSeconds * 1000;
      left = this.remainingSeconds;
    }
    if (left >= 0) {
      if (left !== this.remainingSeconds) this.setState(() => (this.remainingSeconds = left));
      return;
    }
    this.endPeriod(this.endsAt + 1000);
  }

  /** `endedAt`: when the period ended by the clock, which is now unless the ticks came late. */
  private endPeriod(endedAt: number): void {
    this.stopTicker();
    const settings = this.settings();
    if (this.isBreak) {
      alert(() => NotificationService.showBreakOver(), 'showBreakOver');
      this.setState(() => {
        this.isBreak = false;
        this.isRunning = false;
        this.remainingSeconds = settings.sessionMinutes * 60;
      });
      this.showSnackbar('Break over! Ready for next session');
      return;
    }
    alert(() => NotificationService.showSessionComplete(), 'showSessionComplete');
    this.logPomodoro();
    if (settings.spotifyAutoPause && this.spotify.isConnected) void this.spotify.pause();
    const breakSeconds = settings.breakMinutes * 60;
    this.setState(() => {
      // The break began when the focus period ended, not when a late tick noticed it.
      const endsAt = endedAt + breakSeconds * 1000;
      this.endsAt = endsAt;
      this.isBreak = true;
      this.remainingSeconds = Math.max(
        0,
        Math.min(breakSeconds, Math.round((endsAt - now()) / 1000)),
      );
    });
    this.startTimer();
  }

  /** Cancels the ticker and keeps the time left as the clock has it. */
  private stopTicker(): void {
    this.ticker?.cancel();
    this.ticker = null;
    if (this.endsAt !== null) {
      const left = Math.max(0, Math.ceil((this.endsAt - now()) / 1000));
      this.remainingSeconds = Math.min(this.remainingSeconds, left);
      this.endsAt = null;
    }
  }

  private buildEntry(completed: string, distraction: string, whyIncomplete: string): LogEntry {
    const task = this.selectedTask;
    const habit = this.selectedHabit;
    const timestamp = nowMs();
    return new LogEntry({
      taskId: task ? task.id : -(habit?.id ?? 0),
      taskName: task ? task.name : `${habit?.emoji ?? ''} ${habit?.name ?? ''}`,
      date: dayKey(timestamp),
      time: clockTime(timestamp),
      timestamp,
      depth: this.sessionDepth,
      completed,
      energy: this.energy,
      focus: this.focus,
      note: '',
      distraction,
      whyIncomplete,
    });
  }

  /** The entry, today's plan count and the focus habit's progress, shared by both logging paths. */
  private record(entry: LogEntry): void {
    this.store.get(logsProvider.notifier).addLog(entry);
    if (this.selectedTask)
      this.store.get(planProvider.notifier).incrementDone(this.selectedTask.id);
    if (this.selectedHabit) this.advanceHabit(this.selectedHabit, entry.date);
    this.pushToCalendar(entry, entry.date);
  }

  private logPomodoro(): void {
    if (!this.selectedTask && !this.selectedHabit) return;
    this.record(this.buildEntry('Yes', 'N/A', 'N/A'));
    this.showSnackbar('🎉 Pomodoro Complete!');
    this.setState();
  }

  /** A session never un-checks a habit; a "min" habit gains the session's minutes. */
  private advanceHabit(habit: Habit, day: string): void {
    const settings = this.settings();
    const today = this.store.get(todayHabitEntriesProvider).get(habit.id);
    const entries = this.store.get(habitEntriesProvider.notifier);
    if (habit.trackingType === 'checkbox') {
      if (!today?.completed) entries.toggleCheckbox(habit.id, day);
      return;
    }
    const step = habit.unit === 'min' ? settings.sessionMinutes : 1;
    entries.updateQuantity(habit.id, day, (today?.quantity ?? 0) + step);
  }

  pushToCalendar(entry: LogEntry, day: string): void {
    const settings = this.settings();
    const calendarId = settings.calendarId;
    if (!settings.calendarEnabled || !settings.autoSyncCalendar || calendarId === null) return;
    // The calendar code loads on the first push, so it does not weigh on start-up.
    const calendar = import('../../services/google-calendar-service.ts');
    if (settings.calendarSyncMode === 'per_session') {
      const minutes = settings.sessionMinutes;
      void calendar.then(({ GoogleCalendarService }) =>
        GoogleCalendarService.pushSessionToCalendar(calendarId, entry, minutes),
      );
      return;
    }
    const dayLogs = this.store.get(logsProvider).filter((log) => log.date === day);
    const { done, total } = this.store.get(habitCompletionProvider);
    void calendar.then(({ GoogleCalendarService }) =>
      GoogleCalendarService.pushDailySummaryToCalendar(calendarId, dayLogs, done, total),
    );
  }

  reset(): void {
    this.stopTicker();
    const settings = this.settings();
    this.setState(() => {
      this.isRunning = false;
      this.isBreak = false;
      this.remainingSeconds = settings.sessionMinutes * 60;
    });
  }

  cancel(): void {
    this.stopTicker();
    this.setState(() => (this.isRunning = false));
    if (this.spotify.isConnected) void this.spotify.pause();
    this.showCompletionSheet();
  }

  private showCompletionSheet(): void {
    const task = this.selectedTask;
    const habit = this.selectedHabit;
    this.ui.showCompletionSheet({
      name: task ? task.name : `${habit?.emoji ?? ''} ${habit?.name ?? ''}`,
      depth: this.sessionDepth,
      energy: this.energy,
      focus: this.focus,
      onLog: (reason, distraction) => this.logPartial(reason, distraction),
    });
  }

  /** The completion sheet's "Log Pomodoro": a partial period counts like a full one. */
  private logPartial(reason: string, distraction: string): void {
    if (this.selectedTask || this.selectedHabit) {
      this.record(this.buildEntry('Partial', distraction, reason));
    }
    const settings = this.settings();
    this.setState(() => {
      this.remainingSeconds = settings.sessionMinutes * 60;
      this.isBreak = false;
    });
  }

  private showSnackbar(message: string): void {
    this.ui.showSnackbar({ message, durationMs: TIMER_SNACKBAR_MS });
  }

  showTaskPicker(): void {
    const contents = pickerContents(
      this.store.get(tasksProvider),
      this.store.get(groupsProvider),
      this.store.get(todayHabitsProvider),
      this.store.get(todayHabitEntriesProvider),
    );
    this.ui.showTaskPicker({
      contents,
      selectedTaskId: this.selectedTask?.id ?? null,
      selectedHabitId: this.selectedHabit?.id ?? null,
      onTask: (task) => this.selectTask(task),
      onHabit: (habit) => this.selectHabit(habit),
    });
  }

  selectTask(task: Task): void {
    this.setState(() => {
      this.selectedTask = task;
      this.selectedHabit = null;
    });
  }

  selectHabit(habit: Habit): void {
    this.setState(() => {
      this.selectedHabit = habit;
      this.selectedTask = null;
    });
  }

  setDepth(depth: string): void {
    this.setState(() => (this.sessionDepth = depth));
  }

  setEnergy(energy: number): void {
    this.setState(() => (this.energy = energy));
  }

  setFocus(focus: number): void {
    this.setState(() => (this.focus = focus));
  }

  override dispose(): void {
    this.ticker?.cancel();
    this.ticker = null;
  }
}
