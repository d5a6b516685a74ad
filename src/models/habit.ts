import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, FieldReader, Kinds, RecordSchema } from './record-fields.ts';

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

export interface HabitFields {
  id: number;
  name: string;
  emoji: string;
  /** 32-bit ARGB. */
  color: number;
  category: string;
  trackingType: string;
  /** Daily target of a quantity habit; in "smart" mode also the reminders a day. */
  targetQuantity: number;
  /** "min" makes a focus session add its minutes instead of 1. */
  unit: string;
  habitType: string;
  /** Weekdays 1 = Monday to 7 = Sunday; empty = every day. */
  recurrenceDays: number[];
  /** Times per week; 0 = none, the habit follows `recurrenceDays`. */
  weeklyTarget: number;
  reminderMode: string;
  /** Minutes between reminders in "interval" mode. */
  reminderInterval: number;
  /** "HH:mm" times of "fixed" mode. */
  reminderTimes: string[];
  /** "HH:mm" window of "smart" mode. */
  activeFrom: string;
  activeTo: string;
  /** False while paused. */
  isActive: boolean;
  createdAt: number;
  /** Sort position among today's habits, ascending. */
  order: number;
  updatedAt: number;
  /** Ids of the recurring calendar events pushed for the habit, joined with ","; null until pushed. */
  calendarEventId: string | null;
}

export type HabitInit = Omit<HabitFields, 'updatedAt' | 'calendarEventId'> &
  Partial<Pick<HabitFields, 'updatedAt' | 'calendarEventId'>>;

type HabitChanges = {
  [K in Exclude<keyof HabitFields, 'id' | 'createdAt' | 'order'>]?: HabitFields[K] | null;
};

/** A habit the user tracks: how, on which days, how it reminds, and its place in today's list. */
export class Habit extends VeskObject implements HabitFields {
  id: number;
  name: string;
  emoji: string;
  color: number;
  category: string;
  trackingType: string;
  targetQuantity: number;
  unit: string;
  habitType: string;
  recurrenceDays: number[];
  weeklyTarget: number;
  reminderMode: string;
  reminderInterval: number;
  reminderTimes: string[];
  activeFrom: string;
  activeTo: string;
  isActive: boolean;
  createdAt: number;
  order: number;
  updatedAt: number;
  calendarEventId: string | null;

  constructor(init: HabitInit) {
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
    this.updatedAt = init.updatedAt ?? 0;
    this.calendarEventId = init.calendarEventId ?? null;
  }

  /**
   * An unstored copy with the given fields replaced. A null argument keeps the current value, so
   * the calendar ids cannot be cleared this way; `id`, `createdAt` and `order` always carry over.
   * Lists not replaced are shared with this habit, not copied.
   */
  copyWith(changes: HabitChanges = {}): Habit {
    return new Habit({
      id: this.id,
      name: changes.name ?? this.name,
      emoji: changes.emoji ?? this.emoji,
      color: changes.color ?? this.color,
      category: changes.category ?? this.category,
      trackingType: changes.trackingType ?? this.trackingType,
      targetQuantity: changes.targetQuantity ?? this.targetQuantity,
      unit: changes.unit ?? this.unit,
      habitType: changes.habitType ?? this.habitType,
      recurrenceDays: changes.recurrenceDays ?? this.recurrenceDays,
      weeklyTarget: changes.weeklyTarget ?? this.weeklyTarget,
      reminderMode: changes.reminderMode ?? this.reminderMode,
      reminderInterval: changes.reminderInterval ?? this.reminderInterval,
      reminderTimes: changes.reminderTimes ?? this.reminderTimes,
      activeFrom: changes.activeFrom ?? this.activeFrom,
      activeTo: changes.activeTo ?? this.activeTo,
      isActive: changes.isActive ?? this.isActive,
      createdAt: this.createdAt,
      order: this.order,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      calendarEventId: changes.calendarEventId ?? this.calendarEventId,
    });
  }

  toMap(): DocumentMap {
    return {
      id: this.id,
      name: this.name,
      emoji: this.emoji,
      color: this.color,
      category: this.category,
      trackingType: this.trackingType,
      targetQuantity: this.targetQuantity,
      unit: this.unit,
      habitType: this.habitType,
      recurrenceDays: this.recurrenceDays,
      weeklyTarget: this.weeklyTarget,
      reminderMode: this.reminderMode,
      reminderInterval: this.reminderInterval,
      reminderTimes: this.reminderTimes,
      activeFrom: this.activeFrom,
      activeTo: this.activeTo,
      isActive: this.isActive,
      createdAt: this.createdAt,
      order: this.order,
      updatedAt: this.updatedAt,
      calendarEventId: this.calendarEventId,
    };
  }

  static fromMap(map: Readonly<DocumentMap>): Habit {
    return habitFrom(FieldReader.ofMap('Habit', map));
  }
}

// The two lists are checked element by element on every read, so a stray element fails here,
// where the record and field can be named, rather than wherever the list is used.
function habitFrom(f: FieldReader): Habit {
  return new Habit({
    id: f.int('id'),
    name: f.text('name'),
    emoji: f.text('emoji'),
    color: f.int('color'),
    category: f.text('category'),
    trackingType: f.text('trackingType'),
    targetQuantity: f.int('targetQuantity'),
    unit: f.text('unit'),
    habitType: f.text('habitType'),
    recurrenceDays: f.required('recurrenceDays', Kinds.intList),
    weeklyTarget: f.int('weeklyTarget'),
    reminderMode: f.text('reminderMode'),
    reminderInterval: f.int('reminderInterval'),
    reminderTimes: f.required('reminderTimes', Kinds.textList),
    activeFrom: f.text('activeFrom'),
    activeTo: f.text('activeTo'),
    isActive: f.bool('isActive'),
    createdAt: f.int('createdAt'),
    order: f.int('order'),
    updatedAt: f.int('updatedAt', 0),
    calendarEventId: f.textOrNull('calendarEventId'),
  });
}

const schema = new RecordSchema<Habit>('Habit', [
  ['id', Kinds.int],
  ['name', Kinds.text],
  ['emoji', Kinds.text],
  ['color', Kinds.int],
  ['category', Kinds.text],
  ['trackingType', Kinds.text],
  ['targetQuantity', Kinds.int],
  ['unit', Kinds.text],
  ['habitType', Kinds.text],
  ['recurrenceDays', Kinds.intList],
  ['weeklyTarget', Kinds.int],
  ['reminderMode', Kinds.text],
  ['reminderInterval', Kinds.int],
  ['reminderTimes', Kinds.textList],
  ['activeFrom', Kinds.text],
  ['activeTo', Kinds.text],
  ['isActive', Kinds.bool],
  ['createdAt', Kinds.int],
  ['order', Kinds.int],
  ['updatedAt', Kinds.int],
  ['calendarEventId', Kinds.text, 'nullable'],
]);

export class HabitAdapter implements TypeAdapter<Habit> {
  readonly typeId = 5;

  read(reader: BinaryReaderImpl): Habit {
    return habitFrom(schema.read(reader));
  }

  write(writer: BinaryWriterImpl, habit: Habit): void {
    schema.write(writer, habit);
  }
}
