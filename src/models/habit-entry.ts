import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, FieldReader, Kinds, RecordSchema } from './record-fields.ts';

export interface HabitEntryFields {
  /** `Habit.id`. */
  habitId: number;
  /** Day key "EEE MMM d yyyy". */
  date: string;
  /** Done, for checkbox habits. */
  completed: boolean;
  /** Amount reached, for quantity habits. */
  quantity: number;
  timestamp: number;
  updatedAt: number;
}

export type HabitEntryInit = Omit<HabitEntryFields, 'updatedAt'> &
  Partial<Pick<HabitEntryFields, 'updatedAt'>>;

/**
 * The id of an entry's cloud document and of its deletion record: the habit id in decimal, "_",
 * the day key.
 */
export function habitEntryKey(habitId: number, date: string): string {
  return `${habitId}_${date}`;
}

/** One habit's record for one day; replaced by a new entry rather than edited. */
export class HabitEntry extends VeskObject implements HabitEntryFields {
  habitId: number;
  date: string;
  completed: boolean;
  quantity: number;
  timestamp: number;
  updatedAt: number;

  constructor(init: HabitEntryInit) {
    super();
    this.habitId = init.habitId;
    this.date = init.date;
    this.completed = init.completed;
    this.quantity = init.quantity;
    this.timestamp = init.timestamp;
    this.updatedAt = init.updatedAt ?? 0;
  }

  toMap(): DocumentMap {
    return {
      habitId: this.habitId,
      date: this.date,
      completed: this.completed,
      quantity: this.quantity,
      timestamp: this.timestamp,
      updatedAt: this.updatedAt,
    };
  }

  static fromMap(map: Readonly<DocumentMap>): HabitEntry {
    return habitEntryFrom(FieldReader.ofMap('HabitEntry', map));
  }
}

function habitEntryFrom(f: FieldReader): HabitEntry {
  return new HabitEntry({
    habitId: f.int('habitId'),
    date: f.text('date'),
    completed: f.bool('completed'),
    quantity: f.int('quantity'),
    timestamp: f.int('timestamp'),
    updatedAt: f.int('updatedAt', 0),
  });
}

const schema = new RecordSchema<HabitEntry>('HabitEntry', [
  ['habitId', Kinds.int],
  ['date', Kinds.text],
  ['completed', Kinds.bool],
  ['quantity', Kinds.int],
  ['timestamp', Kinds.int],
  ['updatedAt', Kinds.int],
]);

export class HabitEntryAdapter implements TypeAdapter<HabitEntry> {
  readonly typeId = 6;

  read(reader: BinaryReaderImpl): HabitEntry {
    return habitEntryFrom(schema.read(reader));
  }

  write(writer: BinaryWriterImpl, entry: HabitEntry): void {
    schema.write(writer, entry);
  }
}
