import type {
  AppSettings,
  DailyPlan,
  Habit,
  HabitEntry,
  LogEntry,
  Reflection,
  Task,
} from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { type AppStore, requiredAtom } from './store.ts';

const NOT_BOUND = 'Must be overridden in main';

// Start-up opens the boxes and binds them; until then reading one is a programming error.
export const tasksBoxProvider = requiredAtom<Box<Task>>(NOT_BOUND);
export const logsBoxProvider = requiredAtom<Box<LogEntry>>(NOT_BOUND);
export const dailyPlanBoxProvider = requiredAtom<Box<DailyPlan>>(NOT_BOUND);
export const reflectionsBoxProvider = requiredAtom<Box<Reflection>>(NOT_BOUND);
export const settingsBoxProvider = requiredAtom<Box<AppSettings>>(NOT_BOUND);
export const habitsBoxProvider = requiredAtom<Box<Habit>>(NOT_BOUND);
export const habitEntriesBoxProvider = requiredAtom<Box<HabitEntry>>(NOT_BOUND);

/** The seven opened record boxes, as start-up hands them to the state. */
export interface RecordBoxes {
  tasks: Box<Task>;
  logs: Box<LogEntry>;
  dailyPlans: Box<DailyPlan>;
  reflections: Box<Reflection>;
  settings: Box<AppSettings>;
  habits: Box<Habit>;
  habitEntries: Box<HabitEntry>;
}

/**
 * Binds the seven box providers of `store` to the opened boxes. Start-up does it once, before
 * anything reads a notifier; a notifier already made keeps the box it was made with.
 */
export function bindBoxes(store: AppStore, boxes: RecordBoxes): void {
  store.set(tasksBoxProvider, boxes.tasks);
  store.set(logsBoxProvider, boxes.logs);
  store.set(dailyPlanBoxProvider, boxes.dailyPlans);
  store.set(reflectionsBoxProvider, boxes.reflections);
  store.set(settingsBoxProvider, boxes.settings);
  store.set(habitsBoxProvider, boxes.habits);
  store.set(habitEntriesBoxProvider, boxes.habitEntries);
}
