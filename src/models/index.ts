import type { TypeRegistryImpl } from '../vesk/registry/type-registry-impl.ts';
import { AppSettings, AppSettingsAdapter } from './app-settings.ts';
import { DailyPlan, DailyPlanAdapter } from './daily-plan.ts';
import { Habit, HabitAdapter } from './habit.ts';
import { HabitEntry, HabitEntryAdapter } from './habit-entry.ts';
import { LogEntry, LogEntryAdapter } from './log-entry.ts';
import { Reflection, ReflectionAdapter } from './reflection.ts';
import { Task, TaskAdapter } from './task.ts';

export * from './app-settings.ts';
export * from './daily-plan.ts';
export * from './habit.ts';
export * from './habit-entry.ts';
export * from './log-entry.ts';
export type { DocumentMap } from './record-fields.ts';
export * from './reflection.ts';
export * from './task.ts';

/**
 * Registers the seven record adapters, in start-up order. Box files depend only on the type ids;
 * the order keeps the registry's look-up order the same wherever the adapters are registered.
 */
export function registerRecordAdapters(registry: Pick<TypeRegistryImpl, 'registerAdapter'>): void {
  registry.registerAdapter(new TaskAdapter(), Task);
  registry.registerAdapter(new LogEntryAdapter(), LogEntry);
  registry.registerAdapter(new DailyPlanAdapter(), DailyPlan);
  registry.registerAdapter(new ReflectionAdapter(), Reflection);
  registry.registerAdapter(new AppSettingsAdapter(), AppSettings);
  registry.registerAdapter(new HabitAdapter(), Habit);
  registry.registerAdapter(new HabitEntryAdapter(), HabitEntry);
}
