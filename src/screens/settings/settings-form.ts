// The settings screen's form: the values Save writes, copied from the settings when the form loads,
// and the figures the screen shows from them.
import type { AppSettings, CustomGroupMap } from '../../models/app-settings.ts';
import type { GroupConfig } from '../../models/group-config.ts';

export interface SettingsForm {
  dailyTarget: number;
  /** The form's own copy, in the stored order. */
  groupGoals: Map<string, number>;
  userName: string;
  isDarkMode: boolean;
  sessionMinutes: number;
  breakMinutes: number;
  autoSync: boolean;
  /** The stored lists as they were at loading (the same lists, not copies). */
  customGroups: CustomGroupMap[] | null;
  customFunctions: string[] | null;
}

export const TARGET_MIN = 1;
export const TARGET_MAX = 20;
/** What a group without a stored goal shows; it counts nowhere until its slider moves. */
export const UNSET_GOAL = 25;

export function loadForm(settings: AppSettings): SettingsForm {
  return {
    dailyTarget: settings.dailyTarget,
    groupGoals: new Map(settings.groupGoals),
    userName: settings.userName,
    isDarkMode: settings.isDarkMode,
    sessionMinutes: settings.sessionMinutes,
    breakMinutes: settings.breakMinutes,
    autoSync: settings.autoSync,
    customGroups: settings.customGroups,
    customFunctions: settings.customFunctions,
  };
}

/**
 * The sum of the goals of the groups listed. A goal stored under a name that is no longer a group
 * (deleted or renamed in the categories editor) has no slider here, so it cannot count: otherwise
 * the total could never reach 100 again. Such goals stay stored as they are.
 */
export function goalTotal(
  goals: ReadonlyMap<string, number>,
  groups: ReadonlyMap<string, GroupConfig>,
): number {
  let total = 0;
  for (const name of groups.keys()) total += goals.get(name) ?? 0;
  return total;
}

export function shownGoal(goals: ReadonlyMap<string, number>, name: string): number {
  return goals.get(name) ?? UNSET_GOAL;
}

/**
 * A goal slider's top. One group may hold the whole 100, so that the total can always be met:
 * with a single group left, or goals stored under names that are no longer groups.
 */
export const GOAL_MAX = 100;

/** What to change to bring the total to 100, said beside it; null when it is 100. */
export function goalFix(total: number): string | null {
  if (total < 100) return `Raise the goals below by ${100 - total}% in all.`;
  if (total > 100) return `Lower the goals below by ${total - 100}% in all.`;
  return null;
}

export function goalsInOrder(total: number): boolean {
  return total === 100;
}

export function saveLabel(total: number): string {
  return goalsInOrder(total) ? 'Save Settings' : `Group goals must total 100% (${total}%)`;
}

export function clampTarget(target: number): number {
  return Math.min(TARGET_MAX, Math.max(TARGET_MIN, target));
}

/** The daily target in hours of focus at the form's session length, with one decimal. */
export function focusHoursCaption(target: number, sessionMinutes: number): string {
  return `${((target * sessionMinutes) / 60).toFixed(1)} hours of focused work`;
}

/**
 * What Save stores: `current` (the settings at the moment of saving, so that the sections which
 * write at once keep their values) with the form's fields. A custom list that was absent when the
 * form loaded leaves the stored one as it is.
 */
export function savedSettings(current: AppSettings, form: SettingsForm): AppSettings {
  return current.copyWith({
    dailyTarget: form.dailyTarget,
    userName: form.userName,
    isDarkMode: form.isDarkMode,
    sessionMinutes: form.sessionMinutes,
    breakMinutes: form.breakMinutes,
    autoSync: form.autoSync,
    groupGoals: new Map(form.groupGoals),
    customGroups: form.customGroups,
    customFunctions: form.customFunctions,
  });
}
