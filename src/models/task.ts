import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, FieldReader, Kinds, RecordSchema } from './record-fields.ts';

export const TaskPriority = { high: 'High', medium: 'Medium', low: 'Low' } as const;
export type TaskPriority = (typeof TaskPriority)[keyof typeof TaskPriority];

export const TaskStatus = {
  toDo: 'To Do',
  inProgress: 'In Progress',
  done: 'Done',
  onHold: 'On Hold',
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

export interface TaskFields {
  id: number;
  name: string;
  group: string;
  entity: string;
  func: string;
  /** A `TaskPriority`; any other text is kept as it is. */
  priority: string;
  /** A `TaskStatus`; any other text is kept as it is. */
  status: string;
  billable: boolean;
  estimated: number;
  /** "yyyy-MM-dd", or "" for none. */
  deadline: string;
  notes: string;
  updatedAt: number;
  /** Ids of the calendar events pushed for the task, joined with ","; null until pushed. */
  calendarEventId: string | null;
}

export type TaskInit = Omit<TaskFields, 'updatedAt' | 'calendarEventId'> &
  Partial<Pick<TaskFields, 'updatedAt' | 'calendarEventId'>>;

type TaskChanges = {
  [K in Exclude<keyof TaskFields, 'id' | 'updatedAt'>]?: TaskFields[K] | null;
};

/** A unit of work the user plans and focuses on. */
export class Task extends VeskObject implements TaskFields {
  id: number;
  name: string;
  group: string;
  entity: string;
  func: string;
  priority: string;
  status: string;
  billable: boolean;
  estimated: number;
  deadline: string;
  notes: string;
  updatedAt: number;
  calendarEventId: string | null;

  constructor(init: TaskInit) {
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
    this.updatedAt = init.updatedAt ?? 0;
    this.calendarEventId = init.calendarEventId ?? null;
  }

  /**
   * An unstored copy with the given fields replaced. A null argument keeps the current value, so
   * the calendar ids cannot be cleared this way; `id` and `updatedAt` always carry over.
   */
  copyWith(changes: TaskChanges = {}): Task {
    return new Task({
      id: this.id,
      name: changes.name ?? this.name,
      group: changes.group ?? this.group,
      entity: changes.entity ?? this.entity,
      func: changes.func ?? this.func,
      priority: changes.priority ?? this.priority,
      status: changes.status ?? this.status,
      billable: changes.billable ?? this.billable,
      estimated: changes.estimated ?? this.estimated,
      deadline: changes.deadline ?? this.deadline,
      notes: changes.notes ?? this.notes,
      updatedAt: this.updatedAt,
      calendarEventId: changes.calendarEventId ?? this.calendarEventId,
    });
  }

  toMap(): DocumentMap {
    return {
      id: this.id,
      name: this.name,
      group: this.group,
      entity: this.entity,
      func: this.func,
      priority: this.priority,
      status: this.status,
      billable: this.billable,
      estimated: this.estimated,
      deadline: this.deadline,
      notes: this.notes,
      updatedAt: this.updatedAt,
      calendarEventId: this.calendarEventId,
    };
  }

  static fromMap(map: Readonly<DocumentMap>): Task {
    return taskFrom(FieldReader.ofMap('Task', map));
  }
}

// A stored task and a cloud document follow the same rules: a document without "updatedAt" reads
// as never stamped, so any stamped local copy is newer.
function taskFrom(f: FieldReader): Task {
  return new Task({
    id: f.int('id'),
    name: f.text('name'),
    group: f.text('group'),
    entity: f.text('entity'),
    func: f.text('func'),
    priority: f.text('priority'),
    status: f.text('status'),
    billable: f.bool('billable'),
    estimated: f.int('estimated'),
    deadline: f.text('deadline'),
    notes: f.text('notes'),
    updatedAt: f.int('updatedAt', 0),
    calendarEventId: f.textOrNull('calendarEventId'),
  });
}

const schema = new RecordSchema<Task>('Task', [
  ['id', Kinds.int],
  ['name', Kinds.text],
  ['group', Kinds.text],
  ['entity', Kinds.text],
  ['func', Kinds.text],
  ['priority', Kinds.text],
  ['status', Kinds.text],
  ['billable', Kinds.bool],
  ['estimated', Kinds.int],
  ['deadline', Kinds.text],
  ['notes', Kinds.text],
  ['updatedAt', Kinds.int],
  ['calendarEventId', Kinds.text, 'nullable'],
]);

export class TaskAdapter implements TypeAdapter<Task> {
  readonly typeId = 0;

  read(reader: BinaryReaderImpl): Task {
    return taskFrom(schema.read(reader));
  }

  write(writer: BinaryWriterImpl, task: Task): void {
    schema.write(writer, task);
  }
}
