import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, Kinds } from './record-fields.ts';
import { type FieldsOf, type InitOf, RecordSchema, required } from './record-schema.ts';

export const SessionDepth = { deep: 'Deep', shallow: 'Shallow' } as const;
export type SessionDepth = (typeof SessionDepth)[keyof typeof SessionDepth];

/** Only these two count as completed; the demo data also stores "No", which does not. */
export const SessionCompletion = { yes: 'Yes', partial: 'Partial' } as const;
export type SessionCompletion = (typeof SessionCompletion)[keyof typeof SessionCompletion];

/**
 * "N/A" is a stored text like the others, not an absent value; the field itself is required.
 */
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

/**
 * Whether a distraction or reason text names none: "N/A", as the timer writes it, or a blank
 * text, as older entries and the demo data hold it.
 */
export function namesNone(text: string): boolean {
  return text === DistractionType.none || text.trim() === '';
}

export const logEntrySchema = new RecordSchema('LogEntry', {
  /** `Task.id` of the task worked on, or the negated `Habit.id` for a focus habit. */
  taskId: required(Kinds.int),
  taskName: required(Kinds.text),
  /** Day key "EEE MMM d yyyy". */
  date: required(Kinds.text, { inCloud: Kinds.label }),
  /** "h:mm a". */
  time: required(Kinds.text, { inCloud: Kinds.label }),
  /** Milliseconds since the epoch; identifies the entry. */
  timestamp: required(Kinds.int),
  depth: required(Kinds.text, { inCloud: Kinds.label }),
  completed: required(Kinds.text, { inCloud: Kinds.label }),
  energy: required(Kinds.int),
  focus: required(Kinds.int),
  note: required(Kinds.text),
  distraction: required(Kinds.text),
  whyIncomplete: required(Kinds.text),
});

export type LogEntryFields = FieldsOf<typeof logEntrySchema>;
export type LogEntryInit = InitOf<typeof logEntrySchema>;

/** The record's fields, as the table lists them. */
export interface LogEntry extends LogEntryFields {}

/** One logged focus session. Never edited: added, deleted, and re-added by undo. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are the table's, set in the constructor
export class LogEntry extends VeskObject {
  /**
   * Copies without checking; values from storage or a document have already been checked by the
   * schema.
   */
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
    return logEntrySchema.toDocument(this);
  }

  static fromMap(map: Readonly<DocumentMap>): LogEntry {
    return new LogEntry(logEntrySchema.fromDocument(map));
  }
}
