import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, FieldReader, Kinds, RecordSchema } from './record-fields.ts';

export const SessionDepth = { deep: 'Deep', shallow: 'Shallow' } as const;
export type SessionDepth = (typeof SessionDepth)[keyof typeof SessionDepth];

/** Only these two count as completed; the demo data also stores "No", which does not. */
export const SessionCompletion = { yes: 'Yes', partial: 'Partial' } as const;
export type SessionCompletion = (typeof SessionCompletion)[keyof typeof SessionCompletion];

export const DistractionType = {
  phoneSocial: 'Phone/Social',
  slackEmail: 'Slack/Email',
  meetingPullIn: 'Meeting Pull-in',
  contextSwitch: 'Context Switch',
  externalPerson: 'External Person',
  other: 'Other',
  none: 'N/A',
} as const;
export type DistractionType = (typeof DistractionType)[keyof typeof DistractionType];

export const IncompleteReason = {
  distracted: 'Distracted',
  interrupted: 'Interrupted',
  unclearTask: 'Unclear Task',
  waiting: 'Waiting',
  fatigue: 'Fatigue',
  overScoped: 'Over-scoped',
  urgentRequest: 'Urgent Request',
  none: 'N/A',
} as const;
export type IncompleteReason = (typeof IncompleteReason)[keyof typeof IncompleteReason];

export interface LogEntryFields {
  /** `Task.id` of the task worked on, or the negated `Habit.id` for a focus habit. */
  taskId: number;
  taskName: string;
  /** Day key "EEE MMM d yyyy". */
  date: string;
  /** "h:mm a". */
  time: string;
  /** Milliseconds since the epoch; identifies the entry. */
  timestamp: number;
  depth: string;
  completed: string;
  energy: number;
  focus: number;
  note: string;
  distraction: string;
  whyIncomplete: string;
}

/** One logged focus session. Never edited: added, deleted, and re-added by undo. */
export class LogEntry extends VeskObject implements LogEntryFields {
  taskId: number;
  taskName: string;
  date: string;
  time: string;
  timestamp: number;
  depth: string;
  completed: string;
  energy: number;
  focus: number;
  note: string;
  distraction: string;
  whyIncomplete: string;

  constructor(init: LogEntryFields) {
    super();
    this.taskId = init.taskId;
    this.taskName = init.taskName;
    this.date = init.date;
    this.time = init.time;
    this.timestamp = init.timestamp;
    this.depth = init.depth;
    this.completed = init.completed;
    this.energy = init.energy;
    this.focus = init.focus;
    this.note = init.note;
    this.distraction = init.distraction;
    this.whyIncomplete = init.whyIncomplete;
  }

  toMap(): DocumentMap {
    return {
      taskId: this.taskId,
      taskName: this.taskName,
      date: this.date,
      time: this.time,
      timestamp: this.timestamp,
      depth: this.depth,
      completed: this.completed,
      energy: this.energy,
      focus: this.focus,
      note: this.note,
      distraction: this.distraction,
      whyIncomplete: this.whyIncomplete,
    };
  }

  static fromMap(map: Readonly<DocumentMap>): LogEntry {
    return logEntryFrom(FieldReader.ofMap('LogEntry', map));
  }
}

function logEntryFrom(f: FieldReader): LogEntry {
  return new LogEntry({
    taskId: f.int('taskId'),
    taskName: f.text('taskName'),
    date: f.text('date'),
    time: f.text('time'),
    timestamp: f.int('timestamp'),
    depth: f.text('depth'),
    completed: f.text('completed'),
    energy: f.int('energy'),
    focus: f.int('focus'),
    note: f.text('note'),
    distraction: f.text('distraction'),
    whyIncomplete: f.text('whyIncomplete'),
  });
}

const schema = new RecordSchema<LogEntry>('LogEntry', [
  ['taskId', Kinds.int],
  ['taskName', Kinds.text],
  ['date', Kinds.text],
  ['time', Kinds.text],
  ['timestamp', Kinds.int],
  ['depth', Kinds.text],
  ['completed', Kinds.text],
  ['energy', Kinds.int],
  ['focus', Kinds.int],
  ['note', Kinds.text],
  ['distraction', Kinds.text],
  ['whyIncomplete', Kinds.text],
]);

export class LogEntryAdapter implements TypeAdapter<LogEntry> {
  readonly typeId = 1;

  read(reader: BinaryReaderImpl): LogEntry {
    return logEntryFrom(schema.read(reader));
  }

  write(writer: BinaryWriterImpl, entry: LogEntry): void {
    schema.write(writer, entry);
  }
}
