import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import { VeskObject } from '../vesk/object/vesk-object.ts';
import { Kinds } from './record-fields.ts';
import { type FieldsOf, type InitOf, optional, RecordSchema, required } from './record-schema.ts';

const schema = new RecordSchema('DailyPlan', {
  /** `Task.id` of the planned task. */
  taskId: required(Kinds.int),
  /** Focus sessions planned for the day. */
  pomodoros: required(Kinds.int),
  /** Focus sessions done on the task that day: 0 for a new plan, but a stored plan holds it. */
  done: optional(Kinds.int, { stored: 'required' }),
  /** "yyyy-MM-dd". */
  date: required(Kinds.text),
});

export type DailyPlanFields = FieldsOf<typeof schema>;
export type DailyPlanInit = InitOf<typeof schema>;

/**
 * One task planned for one day. `done` is the one field of any record that is changed in place and
 * saved under the record's own key. Plans are never synced, so there is no map form.
 */
export class DailyPlan extends VeskObject implements DailyPlanFields {
  taskId: number;
  pomodoros: number;
  done: number;
  date: string;

  constructor(init: DailyPlanInit) {
    super();
    this.taskId = init.taskId;
    this.pomodoros = init.pomodoros;
    this.done = init.done ?? 0;
    this.date = init.date;
  }
}

export class DailyPlanAdapter implements TypeAdapter<DailyPlan> {
  readonly typeId = 4;

  read(reader: BinaryReaderImpl): DailyPlan {
    return new DailyPlan(schema.read(reader));
  }

  write(writer: BinaryWriterImpl, plan: DailyPlan): void {
    schema.write(writer, plan);
  }
}
