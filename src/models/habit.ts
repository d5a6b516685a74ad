import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, intFrom, Kinds, listOf, withRule } from './record-fields.ts';
import {
  type ChangesOf,
  type FieldsOf,
  type InitOf,
  nullable,
  optional,
  RecordSchema,
  required,
} from './record-schema.ts';

/** Any text other than "checkbox" is judged by quantity. */
export const HabitTrackingType = { checkbox: 'checkbox', quantity: 'quantity' } as const;
export type HabitTrackingType = (typeof HabitTrackingType)[keyof typeof HabitTrackingType];

export const HabitType = { reminder: 'reminder', focus: 'focus' } as const;
export type HabitType = (typeof HabitType)[keyof typeof HabitType];

export const ReminderMode = {
  none: 'none',
  fixed: 'fixed',
  interval: 'interval',
  smart: 'smart',
} as const;
export type ReminderMode = (typeof ReminderMode)[keyof typeof ReminderMode];

/** The habit form's choices; stored and grouped as free text. */
export const HabitCategory = {
  health: 'Health',
  learning: 'Learning',
  wellness: 'Wellness',
  hobbies: 'Hobbies',
  custom: 'Custom',
} as const;
export type HabitCategory = (typeof HabitCategory)[keyof typeof HabitCategory];

/**
 * The largest daily target a habit takes: a day holds 86,400 seconds, and no daily count of
 * anything a person does goes beyond one a second. In "smart" mode the target is also the day's
 * reminders, which the notification service holds to what it can keep.
 */
export const HABIT_TARGET_MAX = 86_400;

const weekdays = withRule(
  listOf(intFrom(1, 7), 'a list of integers', 'int', 7),
  (v) => `${v} is list && ${v}.hasOnly([1, 2, 3, 4, 5, 6, 7]) && ${v}.size() <= 7`,
);

// The two lists are checked element by element on every read, so a stray element fails there,
// where the record and field can be named, rather than wherever the list is used.
export const habitSchema = new RecordSchema('Habit', {
  id: required(Kinds.int, { kept: true }),
  name: required(Kinds.text),
  emoji: required(Kinds.text, { inCloud: Kinds.label }),
  /** 32-bit ARGB. */
  color: required(Kinds.int),
  category: required(Kinds.text),
  trackingType: required(Kinds.text, { inCloud: Kinds.label }),
  /** Daily target of a quantity habit; in "smart" mode also the reminders a day. */
  targetQuantity: required(Kinds.int, { inCloud: intFrom(0, HABIT_TARGET_MAX) }),
  /** "min" makes a focus session add its minutes instead of 1. */
  unit: required(Kinds.text, { inCloud: Kinds.label }),
  habitType: required(Kinds.text, { inCloud: Kinds.label }),
  /** Weekdays 1 = Monday to 7 = Sunday; empty = every day. */
  recurrenceDays: required(Kinds.intList, { inCloud: weekdays }),
  /** Times per week; 0 = none, the habit follows `recurrenceDays`. */
  weeklyTarget: required(Kinds.int),
  reminderMode: required(Kinds.text, { inCloud: Kinds.label }),
  /** Minutes between reminders in "interval" mode. */
  reminderInterval: required(Kinds.int),
  /** "HH:mm" times of "fixed" mode. */
  reminderTimes: required(Kinds.textList),
  /** "HH:mm" window of "smart" mode. */
  activeFrom: required(Kinds.text, { inCloud: Kinds.label }),
  activeTo: required(Kinds.text, { inCloud: Kinds.label }),
  /** False while paused. */
  isActive: required(Kinds.bool),
  createdAt: required(Kinds.int, { kept: true }),
  /** Sort position among today's habits, ascending. */
  order: required(Kinds.int, { kept: true }),
  updatedAt: optional(Kinds.int, { fallback: 0 }),
  /** Ids of the habit's recurring calendar events, joined with ","; null until pushed. */
  calendarEventId: nullable(Kinds.text),
});

export type HabitFields = FieldsOf<typeof habitSchema>;
/** A habit's fields where those with a default may be left out, as reads and copies give them. */
export type HabitInit = InitOf<typeof habitSchema>;

/** The record's fields, as the table lists them. */
export interface Habit extends HabitFields {}

/** A habit the user tracks: how, on which days, how it reminds, and its place in today's list. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are the table's, set in the constructor
export class Habit extends VeskObject {
  /** Every field must be given, so a field added to the table cannot be left out when a habit is made. */
  constructor(init: HabitFields) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.emoji = init.emoji;
    this.color = init.color;
    this.category = init.category;
    this.trackingType = init.trackingType;
    this.targetQuantity = init.targetQuantity;
    this.unit = init.unit;
    this.habitType = init.habitType;
    this.recurrenceDays = init.recurrenceDays;
    this.weeklyTarget = init.weeklyTarget;
    this.reminderMode = init.reminderMode;
    this.reminderInterval = init.reminderInterval;
    this.reminderTimes = init.reminderTimes;
    this.activeFrom = init.activeFrom;
    this.activeTo = init.activeTo;
    this.isActive = init.isActive;
    this.createdAt = init.createdAt;
    this.order = init.order;
    this.updatedAt = init.updatedAt;
    this.calendarEventId = init.calendarEventId;
  }

  /**
   * An unstored copy with the given fields replaced. A null argument keeps the current value, so
   * the calendar ids cannot be cleared this way; `id`, `createdAt` and `order` always carry over.
   * Lists not replaced are shared with this habit, not copied.
   */
  copyWith(changes: ChangesOf<typeof habitSchema> = {}): Habit {
    return new Habit(habitSchema.copy(this, changes));
  }

  toMap(): DocumentMap {
    return habitSchema.toDocument(this);
  }

  static fromMap(map: Readonly<DocumentMap>): Habit {
    return new Habit(habitSchema.fromDocument(map));
  }
}
