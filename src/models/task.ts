import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, Kinds } from './record-fields.ts';
import {
  type ChangesOf,
  type FieldsOf,
  type InitOf,
  nullable,
  optional,
  RecordSchema,
  required,
} from './record-schema.ts';

export const TaskPriority = { high: 'High', medium: 'Medium', low: 'Low' } as const;
export type TaskPriority = (typeof TaskPriority)[keyof typeof TaskPriority];

export const TaskStatus = {
  toDo: 'To Do',
  inProgress: 'In Progress',
  done: 'Done',
  onHold: 'On Hold',
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** The task's fields in stored index order. */
export const taskSchema = new RecordSchema('Task', {
  /** The time the task was made, in milliseconds; its decimal text is the cloud document id. */
  id: required(Kinds.int, { kept: true }),
  name: required(Kinds.text),
  group: required(Kinds.text),
  entity: required(Kinds.text),
  func: required(Kinds.text),
  /** A `TaskPriority`; any other text is kept as it is. */
  priority: required(Kinds.text, { inCloud: Kinds.label }),
  /** A `TaskStatus`; any other text is kept as it is. */
  status: required(Kinds.text, { inCloud: Kinds.label }),
  billable: required(Kinds.bool),
  estimated: required(Kinds.int),
  /** "yyyy-MM-dd", or "" for none. */
  deadline: required(Kinds.text, { inCloud: Kinds.label }),
  notes: required(Kinds.text),
  /** 0 for a task never stamped: a cloud copy without it is older than any stamped local one. */
  updatedAt: optional(Kinds.int, { kept: true, fallback: 0 }),
  /** Ids of the calendar events pushed for the task, joined with ","; null until pushed. */
  calendarEventId: nullable(Kinds.text),
});

export type TaskFields = FieldsOf<typeof taskSchema>;
/** A task's fields where those with a default may be left out, as reads and copies give them. */
export type TaskInit = InitOf<typeof taskSchema>;

/** The record's fields, as the table lists them. */
export interface Task extends TaskFields {}

/** A unit of work the user plans and focuses on. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are the table's, set in the constructor
export class Task extends VeskObject {
  /** Every field must be given, so a field added to the table cannot be left out when a task is made. */
  constructor(init: TaskFields) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.group = init.group;
    this.entity = init.entity;
    this.func = init.func;
    this.priority = init.priority;
    this.status = init.status;
    this.billable = init.billable;
    this.estimated = init.estimated;
    this.deadline = init.deadline;
    this.notes = init.notes;
    this.updatedAt = init.updatedAt;
    this.calendarEventId = init.calendarEventId;
  }

  /**
   * An unstored copy with the given fields replaced. A null argument keeps the current value, so
   * the calendar ids cannot be cleared this way; `id` and `updatedAt` always carry over.
   */
  copyWith(changes: ChangesOf<typeof taskSchema> = {}): Task {
    return new Task(taskSchema.copy(this, changes));
  }

  toMap(): DocumentMap {
    return taskSchema.toDocument(this);
  }

  static fromMap(map: Readonly<DocumentMap>): Task {
    return new Task(taskSchema.fromDocument(map));
  }
}
