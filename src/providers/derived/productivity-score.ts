import { roundHalfAwayFromZero } from '../../lib/round.ts';
import { planProvider } from '../plan-notifier.ts';
import { settingsProvider } from '../settings-notifier.ts';
import { atom } from '../store.ts';
import { todayProvider } from '../today.ts';
import { logsByDateProvider } from './logs-by-date.ts';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Today's score, 0 to 100: 40 % volume against the day's target (today's planned sessions, or
 * the daily target when nothing is planned), 30 % completed sessions, 20 % deep ones and 10 %
 * focus on few tasks. An empty day scores 10.
 */
export const productivityScoreProvider = atom((get): number => {
  const today = get(todayProvider).dayKey;
  const plans = get(planProvider);
  const settings = get(settingsProvider);
  let n = 0;
  let completed = 0;
  let deep = 0;
  const tasks = new Set<number>();
  for (const entry of get(logsByDateProvider).entries(today)) {
    n++;
    if (entry.completed === 'Yes') completed++;
    if (entry.depth === 'Deep') deep++;
    tasks.add(entry.taskId);
  }
  let target = settings.dailyTarget;
  if (plans.length > 0) {
    target = 0;
    for (const plan of plans) target += plan.pomodoros;
  }
  const volume = target < 1 ? 0 : clamp01(n / target);
  const completion = n === 0 ? 0 : clamp01(completed / n);
  const depth = n === 0 ? 0 : deep / n;
  const spread = clamp01((5 - tasks.size) / 5);
  return roundHalfAwayFromZero(
    100 * (0.4 * volume + 0.3 * completion + 0.2 * depth + 0.1 * spread),
  );
});
