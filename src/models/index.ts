export * from './app-settings.ts';
export * from './daily-plan.ts';
export * from './habit.ts';
export * from './habit-entry.ts';
export * from './log-entry.ts';
export type { DocumentMap } from './record-fields.ts';
export * from './record-kinds.ts';
export * from './reflection.ts';
export * from './task.ts';
