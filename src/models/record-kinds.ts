// The seven record kinds in one table: the box each lives in, its type id, its class, its field
// table (in its own file, with indices, kinds, defaults and the version that added each field) and
// where its cloud document lies. Start-up, the box providers, the wipes, the seeder and the sync
// take their box lists from here, and the adapters are made from it.
import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import type { Box } from '../vesk/index.ts';
import type { TypeRegistryImpl } from '../vesk/registry/type-registry-impl.ts';
import { AppSettings, appSettingsSchema } from './app-settings.ts';
import { DailyPlan, dailyPlanSchema } from './daily-plan.ts';
import { Habit, habitSchema } from './habit.ts';
import { HabitEntry, habitEntryKey, habitEntrySchema } from './habit-entry.ts';
import { LogEntry, logEntrySchema } from './log-entry.ts';
import type { Kind } from './record-fields.ts';
import type { Field, FieldsOf, RecordSchema } from './record-schema.ts';
import { Reflection, reflectionSchema } from './reflection.ts';
import { Task, taskSchema } from './task.ts';

/** Where a record lives in the cloud, and the rules function of firestore.rules that checks it. */
export type CloudPlace<R> = CloudCollection<R> | CloudUserField;

export interface CloudCollection<R> {
  /** A collection under users/{uid}, one document per record. */
  collection: string;
  /** The record's document id, and the expression the rules compare the id with. */
  documentId: (record: R) => string;
  idRule: string;
  rule: string;
}

export interface CloudUserField {
  /** A field of the user document users/{uid} itself. */
  userField: string;
  rule: string;
}

// biome-ignore lint/suspicious/noExplicitAny: every record schema, whatever its fields
type AnySchema = RecordSchema<any>;

export interface RecordKind<R, S extends AnySchema = AnySchema> {
  /** The box file's name, "<box>.vesk". */
  readonly box: string;
  /** The application type id; the file's type byte is 32 above it. */
  readonly typeId: number;
  readonly record: new (fields: FieldsOf<S>) => R;
  readonly schema: S;
  /**
   * The field table's version: the highest `since` of its fields, so a field added later raises
   * it. Nothing of it is stored; it says which fields older files may lack.
   */
  readonly version: number;
  /** Null: the record never leaves the device. */
  readonly cloud: CloudPlace<R> | null;
}

// Keeps each entry's own cloud place, so that a collection's name reads without a check.
function kind<R, S extends AnySchema, C extends CloudPlace<R> | null>(
  entry: Omit<RecordKind<R, S>, 'version'> & { readonly cloud: C },
): RecordKind<R, S> & { readonly cloud: C } {
  const fields = Object.values(entry.schema.fields as Record<string, Field<unknown>>);
  return { ...entry, version: Math.max(...fields.map((field) => field.since)) };
}

/**
 * The record kinds in start-up order, which is also the adapters' registration order (the
 * registry's look-up order) and the order in which the bulk rewrites reload the notifiers.
 */
export const recordKinds = {
  tasks: kind({
    box: 'tasks',
    typeId: 0,
    record: Task,
    schema: taskSchema,
    cloud: {
      collection: 'tasks',
      documentId: (task: Task) => String(task.id),
      idRule: 'string(d.id)',
      rule: 'task',
    },
  }),
  logs: kind({
    box: 'logs',
    typeId: 1,
    record: LogEntry,
    schema: logEntrySchema,
    cloud: {
      collection: 'logs',
      documentId: (entry: LogEntry) => String(entry.timestamp),
      idRule: 'string(d.timestamp)',
      rule: 'logEntry',
    },
  }),
  dailyPlans: kind({
    box: 'daily_plans',
    typeId: 4,
    record: DailyPlan,
    schema: dailyPlanSchema,
    cloud: null,
  }),
  reflections: kind({
    box: 'reflections',
    typeId: 2,
    record: Reflection,
    schema: reflectionSchema,
    cloud: {
      collection: 'reflections',
      documentId: (reflection: Reflection) => reflection.week,
      idRule: 'd.week',
      rule: 'reflection',
    },
  }),
  settings: kind({
    box: 'settings',
    typeId: 3,
    record: AppSettings,
    schema: appSettingsSchema,
    cloud: { userField: 'settings', rule: 'settings' },
  }),
  habits: kind({
    box: 'habits',
    typeId: 5,
    record: Habit,
    schema: habitSchema,
    cloud: {
      collection: 'habits',
      documentId: (habit: Habit) => String(habit.id),
      idRule: 'string(d.id)',
      rule: 'habit',
    },
  }),
  habitEntries: kind({
    box: 'habit_entries',
    typeId: 6,
    record: HabitEntry,
    schema: habitEntrySchema,
    cloud: {
      collection: 'habit_entries',
      documentId: (entry: HabitEntry) => habitEntryKey(entry.habitId, entry.date),
      idRule: "string(d.habitId) + '_' + d.date",
      rule: 'habitEntry',
    },
  }),
};

export type RecordKinds = typeof recordKinds;
export type RecordKindName = keyof RecordKinds;
export type RecordOf<K extends RecordKindName> =
  RecordKinds[K] extends RecordKind<infer R> ? R : never;

export const recordKindNames = Object.keys(recordKinds) as RecordKindName[];

/** The seven opened record boxes, by kind. */
export type RecordBoxes = { [K in RecordKindName]: Box<RecordOf<K>> };

/** The boxes of the kinds that sync with the cloud. */
export type SyncedBoxes = {
  [K in RecordKindName as RecordKinds[K]['cloud'] extends null ? never : K]: RecordBoxes[K];
};

/** The synced kinds' boxes of `boxes`: a box whose records never leave the device is left out. */
export function syncedBoxes(boxes: RecordBoxes): SyncedBoxes {
  const synced: Partial<Record<RecordKindName, unknown>> = {};
  for (const name of recordKindNames) {
    if (recordKinds[name].cloud !== null) synced[name] = boxes[name];
  }
  return synced as SyncedBoxes;
}

/**
 * The check firestore.rules makes of field `name` of a cloud document `document` (the rules
 * expression naming it, such as "d"): a field a document may lack also passes when missing or null.
 */
export function fieldRule(document: string, name: string, field: Field<unknown>): string {
  const kind = field.documentKind as Kind<unknown>;
  if (!kind.rule) throw new Error(`The field ${name} has a kind without a rules check.`);
  const present = kind.rule(`${document}.${name}`);
  if (!field.documentOptional) return present;
  return kind.optionalRule?.(document, name) ?? `(absent(${document}, '${name}') || ${present})`;
}

/** Reads and writes a kind's records in the payload form its field table gives. */
export class RecordAdapter<R> implements TypeAdapter<R> {
  readonly typeId: number;

  constructor(private readonly kind: RecordKind<R, AnySchema>) {
    this.typeId = kind.typeId;
  }

  read(reader: BinaryReaderImpl): R {
    return this.kind.schema.readRecord(reader, this.kind.record);
  }

  write(writer: BinaryWriterImpl, record: R): void {
    this.kind.schema.write(writer, record as FieldsOf<AnySchema>);
  }
}

// One class per kind: an adapter equals any other instance of its own class.
export class TaskAdapter extends RecordAdapter<Task> {
  constructor() {
    super(recordKinds.tasks);
  }
}
export class LogEntryAdapter extends RecordAdapter<LogEntry> {
  constructor() {
    super(recordKinds.logs);
  }
}
export class DailyPlanAdapter extends RecordAdapter<DailyPlan> {
  constructor() {
    super(recordKinds.dailyPlans);
  }
}
export class ReflectionAdapter extends RecordAdapter<Reflection> {
  constructor() {
    super(recordKinds.reflections);
  }
}
export class AppSettingsAdapter extends RecordAdapter<AppSettings> {
  constructor() {
    super(recordKinds.settings);
  }
}
export class HabitAdapter extends RecordAdapter<Habit> {
  constructor() {
    super(recordKinds.habits);
  }
}
export class HabitEntryAdapter extends RecordAdapter<HabitEntry> {
  constructor() {
    super(recordKinds.habitEntries);
  }
}

const adapters: { [K in RecordKindName]: new () => RecordAdapter<RecordOf<K>> } = {
  tasks: TaskAdapter,
  logs: LogEntryAdapter,
  dailyPlans: DailyPlanAdapter,
  reflections: ReflectionAdapter,
  settings: AppSettingsAdapter,
  habits: HabitAdapter,
  habitEntries: HabitEntryAdapter,
};

/** Registers the seven record adapters in table order. Box files depend only on the type ids. */
export function registerRecordAdapters(registry: Pick<TypeRegistryImpl, 'registerAdapter'>): void {
  for (const name of recordKindNames) {
    const adapter = new adapters[name]() as RecordAdapter<unknown>;
    registry.registerAdapter(adapter, recordKinds[name].record);
  }
}

/** Opens the record boxes one after another, in table order, with `open`. */
export async function openRecordBoxes(
  open: <R>(box: string, record: RecordKind<R>['record']) => Promise<Box<R>>,
): Promise<RecordBoxes> {
  const boxes: Partial<Record<RecordKindName, Box<unknown>>> = {};
  for (const name of recordKindNames) {
    const entry = recordKinds[name] as RecordKind<unknown>;
    boxes[name] = await open(entry.box, entry.record);
  }
  return boxes as RecordBoxes;
}
