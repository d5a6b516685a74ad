import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, Kinds } from './record-fields.ts';
import { type FieldsOf, type InitOf, optional, RecordSchema, required } from './record-schema.ts';

export const habitEntrySchema = new RecordSchema('HabitEntry', {
  /** `Habit.id`. */
  habitId: required(Kinds.int),
  /** Day key "EEE MMM d yyyy". */
  date: required(Kinds.text, { inCloud: Kinds.label }),
  /** Done, for checkbox habits. */
  completed: required(Kinds.bool),
  /** Amount reached, for quantity habits. */
  quantity: required(Kinds.int),
  timestamp: required(Kinds.int),
  updatedAt: optional(Kinds.int, { fallback: 0 }),
});

export type HabitEntryFields = FieldsOf<typeof habitEntrySchema>;
export type HabitEntryInit = InitOf<typeof habitEntrySchema>;

/**
 * The id of an entry's cloud document and of its deletion record: the habit id in decimal, "_",
 * the day key.
 */
export function habitEntryKey(habitId: number, date: string): string {
  return `${habitId}_${date}`;
}

/** The record's fields, as the table lists them. */
export interface HabitEntry extends HabitEntryFields {}

/** One habit's record for one day; replaced by a new entry rather than edited. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are the table's, set in the constructor
export class HabitEntry extends VeskObject {
  /** Every field must be given, so a field added to the table cannot be left out. */
  constructor(init: HabitEntryFields) {
    super();
    this.habitId = init.habitId;
    this.date = init.date;
    this.completed = init.completed;
    this.quantity = init.quantity;
    this.timestamp = init.timestamp;
    this.updatedAt = init.updatedAt;
  }

  toMap(): DocumentMap {
    return habitEntrySchema.toDocument(this);
  }

  static fromMap(map: Readonly<DocumentMap>): HabitEntry {
    return new HabitEntry(habitEntrySchema.fromDocument(map));
  }
}
