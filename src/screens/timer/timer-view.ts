// What the Focus tab shows, derived at each render from the timer's state and the settings.
import type { AppSettings, LogEntry } from '../../models/index.ts';
import type { _TimerScreenState } from './timer-state.ts';

type PeriodState = Pick<_TimerScreenState, '_isBreak' | '_isRunning' | '_remainingSeconds'>;

/** The length of the period under way by the current settings, in seconds. */
export function periodTotal(state: Pick<PeriodState, '_isBreak'>, settings: AppSettings): number {
  return (state._isBreak ? settings.breakMinutes : settings.sessionMinutes) * 60;
}

/** "mm:ss"; minutes beyond 99 keep all their digits. */
export function timeText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export function statusText(state: PeriodState, total: number): string {
  if (state._isRunning) return state._isBreak ? 'Break...' : 'Focusing...';
  return state._remainingSeconds < total ? 'Paused' : 'Ready';
}

/** Full periods logged today, for every task and habit. */
export function doneToday(logs: readonly LogEntry[], today: string): number {
  return logs.filter((log) => log.date === today && log.completed === 'Yes').length;
}
