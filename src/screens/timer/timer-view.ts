// What the Focus tab shows, derived at each render from the timer's state and the settings.
import type { AppSettings, LogEntry } from '../../models/index.ts';
import type { TimerScreenState } from './timer-state.ts';

type PeriodState = Pick<TimerScreenState, 'isBreak' | 'isRunning' | 'remainingSeconds'>;

/** The length of the period under way by the current settings, in seconds. */
export function periodTotal(state: Pick<PeriodState, 'isBreak'>, settings: AppSettings): number {
  return (state.isBreak ? settings.breakMinutes : settings.sessionMinutes) * 60;
}

/** "mm:ss"; minutes beyond 99 keep all their digits. */
export function timeText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export function statusText(state: PeriodState, total: number): string {
  if (state.isRunning) return state.isBreak ? 'Break...' : 'Focusing...';
  return state.remainingSeconds < total ? 'Paused' : 'Ready';
}

/** Full periods logged today, for every task and habit. */
export function doneToday(logs: readonly LogEntry[], today: string): number {
  return logs.filter((log) => log.date === today && log.completed === 'Yes').length;
}
