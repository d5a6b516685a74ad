// The habit form's working values and every rule that turns them into a habit, free of React.
import { HABIT_TARGET_MAX, Habit } from '../../models/index.ts';
import { formatHHmm, parseHHmm } from '../../widgets/time-picker.tsx';
import type { HabitTemplate } from './habit-templates.ts';

/** The fifteen values the form edits, from emoji to colour. */
export interface HabitFormValues {
  emoji: string;
  /** As typed; trimmed only when saved. */
  name: string;
  category: string;
  trackingType: string;
  targetQuantity: number;
  unit: string;
  habitType: string;
  /** In the order the days were tapped. */
  recurrenceDays: number[];
  weeklyTarget: number;
  reminderMode: string;
  reminderInterval: number;
  reminderTimes: string[];
  activeFrom: string;
  activeTo: string;
  color: number;
}

export const DEFAULT_ACTIVE_FROM = '08:00';
export const DEFAULT_ACTIVE_TO = '22:00';

/** What the interval slider can store: 30 to 240 minutes in steps of 15. */
export const INTERVAL_MIN = 30;
export const INTERVAL_MAX = 240;
export const INTERVAL_DIVISIONS = 14;

export function newHabitValues(): HabitFormValues {
  return {
    emoji: '✅',
    name: '',
    category: 'Health',
    trackingType: 'checkbox',
    targetQuantity: 1,
    unit: '',
    habitType: 'reminder',
    recurrenceDays: [],
    weeklyTarget: 0,
    reminderMode: 'none',
    reminderInterval: 60,
    reminderTimes: [],
    activeFrom: DEFAULT_ACTIVE_FROM,
    activeTo: DEFAULT_ACTIVE_TO,
    color: 0xff42a5f5,
  };
}

/** The habit's values, its lists copied so that the form never edits the stored record's. */
export function valuesOfHabit(habit: Habit): HabitFormValues {
  return {
    emoji: habit.emoji,
    name: habit.name,
    category: habit.category,
    trackingType: habit.trackingType,
    targetQuantity: habit.targetQuantity,
    unit: habit.unit,
    habitType: habit.habitType,
    recurrenceDays: [...habit.recurrenceDays],
    weeklyTarget: habit.weeklyTarget,
    reminderMode: habit.reminderMode,
    reminderInterval: habit.reminderInterval,
    reminderTimes: [...habit.reminderTimes],
    activeFrom: habit.activeFrom,
    activeTo: habit.activeTo,
    color: habit.color,
  };
}

/**
 * A template's values over the form's; category, days and weekly target stay as they are (a
 * template's group is not a category).
 */
export function prefillFromTemplate(
  values: HabitFormValues,
  template: HabitTemplate,
): HabitFormValues {
  return {
    ...values,
    emoji: template.emoji,
    name: template.name,
    trackingType: template.trackingType,
    habitType: template.habitType,
    targetQuantity: template.targetQuantity ?? 1,
    unit: template.unit ?? '',
    reminderMode: template.reminderMode,
    reminderInterval: template.reminderInterval ?? 60,
    reminderTimes: [...(template.reminderTimes ?? [])],
    activeFrom: template.activeFrom ?? DEFAULT_ACTIVE_FROM,
    activeTo: template.activeTo ?? DEFAULT_ACTIVE_TO,
    color: template.color,
  };
}

/**
 * A number field's text as a whole number: digits with an optional sign, blanks around allowed;
 * anything else, and a number too large to store exactly, is 0.
 */
export function parseWholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

/**
 * The TARGET field's text as a daily target, held to what a day can hold: 0 to 86,400 (the cloud
 * takes no more, and in "smart" mode each unit asks for a reminder).
 */
export function parseTarget(text: string): number {
  return Math.min(HABIT_TARGET_MAX, Math.max(0, parseWholeNumber(text)));
}

/** A number field's starting text: empty for a value below 1. */
export function numberFieldText(value: number): string {
  return value < 1 ? '' : String(value);
}

export function canSave(values: HabitFormValues): boolean {
  return values.name.trim() !== '';
}

/** Taps a recurrence day: off when chosen, else added at the end. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** Adds a picked reminder time unless it is listed already. */
export function addTime(times: readonly string[], time: string): string[] {
  return times.includes(time) ? [...times] : [...times, time];
}

/** Where a window picker opens: the value when it is a time of day, else `fallback`. */
export function timeOrDefault(value: string, fallback: string): string {
  return parseHHmm(value) === null ? fallback : value;
}

/** Where the interval slider sits: the interval, held to the slider's range. */
export function sliderInterval(minutes: number): number {
  return Math.min(INTERVAL_MAX, Math.max(INTERVAL_MIN, minutes));
}

/** "HH:mm" of a moment's local time of day. */
export function timeOfDay(moment: Date): string {
  return formatHHmm(moment.getHours(), moment.getMinutes());
}

function savedFields(values: HabitFormValues) {
  return {
    name: values.name.trim(),
    emoji: values.emoji,
    color: values.color,
    category: values.category,
    trackingType: values.trackingType,
    targetQuantity: values.targetQuantity,
    unit: values.unit.trim(),
    habitType: values.habitType,
    recurrenceDays: [...values.recurrenceDays],
    weeklyTarget: values.weeklyTarget,
    reminderMode: values.reminderMode,
    reminderInterval: values.reminderInterval,
    reminderTimes: [...values.reminderTimes],
    activeFrom: values.activeFrom,
    activeTo: values.activeTo,
  };
}

/**
 * The edited habit: the form's values over the habit it opened with, which gives `id`, `order`,
 * `isActive` and `createdAt`. The calendar ids are the stored habit's, so that ids a push wrote
 * while the form was open are kept.
 */
export function editedHabit(
  values: HabitFormValues,
  opened: Habit,
  stored: Habit | undefined,
): Habit {
  const edited = opened.copyWith(savedFields(values));
  edited.calendarEventId = stored ? stored.calendarEventId : opened.calendarEventId;
  return edited;
}

/** A new habit: now as id and creation time, placed after the `count` habits stored. */
export function createdHabit(
  values: HabitFormValues,
  id: number,
  createdAt: number,
  count: number,
): Habit {
  return new Habit({
    id,
    ...savedFields(values),
    isActive: true,
    createdAt,
    order: count,
    updatedAt: 0,
    calendarEventId: null,
  });
}
