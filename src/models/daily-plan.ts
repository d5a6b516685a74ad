import { VeskObject } from '../vesk/object/vesk-object.ts';
import { Kinds } from './record-fields.ts';
import { type FieldsOf, type InitOf, optional, RecordSchema, required } from './record-schema.ts';

export const dailyPlanSchema = new RecordSchema('DailyPlan', {
  /** `Task.id` of the planned task. */
  taskId: required(Kinds.int),
  /** Focus sessions planned for the day. */
  pomodoros: required(Kinds.int),
  /** Focus sessions done on the task that day: 0 for a new plan, but a stored plan holds it. */
  done: optional(Kinds.int, { stored: 'required', fallback: 0 }),
  /** "yyyy-MM-dd". */
  date: required(Kinds.text),
});

export type DailyPlanFields = FieldsOf<typeof dailyPlanSchema>;
export type DailyPlanInit = InitOf<typeof dailyPlanSchema>;

/** The record's fields, as the table lists them. */
export interface DailyPlan extends DailyPlanFields {}

/**
 * One task planned for one day. `done` is the one field of any record that is changed in place and
 * saved under the record's own key. Plans are never synced, so there is no map form.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are the table's, set in the constructor
export class DailyPlan extends VeskObject {
  /** Every field must be given, so a field added to the table cannot be left out. */
  constructor(init: DailyPlanFields) {
    super();
    this.taskId = init.taskId;
    this.pomodoros = init.pomodoros;
    this.done = init.done;
    this.date = init.date;
  }
}
