import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import { VeskObject } from '../vesk/object/vesk-object.ts';
import { Kinds, RecordSchema } from './record-fields.ts';

export interface DailyPlanFields {
  /** `Task.id` of the planned task. */
  taskId: number;
  /** Focus sessions planned for the day. */
  pomodoros: number;
  /** Focus sessions done on the task that day. */
  done: number;
  /** "yyyy-MM-dd". */
  date: string;
}

export type DailyPlanInit = Omit<DailyPlanFields, 'done'> & Partial<Pick<DailyPlanFields, 'done'>>;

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

const schema = new RecordSchema<DailyPlan>('DailyPlan', [
  ['taskId', Kinds.int],
  ['pomodoros', Kinds.int],
  ['done', Kinds.int],
  ['date', Kinds.text],
]);

export class DailyPlanAdapter implements TypeAdapter<DailyPlan> {
  readonly typeId = 4;

  // A stored plan needs its done count too: the default applies only to new plans.
  read(reader: BinaryReaderImpl): DailyPlan {
    const f = schema.read(reader);
    return new DailyPlan({
      taskId: f.int('taskId'),
      pomodoros: f.int('pomodoros'),
      done: f.int('done'),
      date: f.text('date'),
    });
  }

  write(writer: BinaryWriterImpl, plan: DailyPlan): void {
    schema.write(writer, plan);
  }
}
