// The app's state: the box providers bound at start-up, one notifier per record kind, and the
// values derived from their states.
export * from './box-providers.ts';
export * from './derived/groups.ts';
export * from './derived/habit-rules.ts';
export * from './derived/habit-streaks.ts';
export * from './derived/logs-by-date.ts';
export * from './derived/productivity-score.ts';
export * from './derived/spotify-connected.ts';
export * from './derived/streak.ts';
export * from './derived/today-habits.ts';
export * from './habit-entries-notifier.ts';
export * from './habits-notifier.ts';
export * from './logs-notifier.ts';
export { type NotifierProvider, StateNotifier, type StateOf } from './notifier-provider.ts';
export * from './plan-notifier.ts';
export * from './reflections-notifier.ts';
export * from './settings-notifier.ts';
export * from './store.ts';
export * from './sync-deletion-tracker.ts';
export * from './tasks-notifier.ts';
export * from './today.ts';
export * from './write-failures.ts';
