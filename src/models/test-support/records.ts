import { BinaryReaderImpl } from '../../vesk/format/binary-reader.ts';
import { BinaryWriterImpl } from '../../vesk/format/binary-writer.ts';
import type { ListKind } from '../../vesk/format/value-type.ts';
import { TypeRegistryImpl } from '../../vesk/registry/type-registry-impl.ts';
import {
  DailyPlan,
  type DailyPlanInit,
  dailyPlanSchema,
  Habit,
  HabitEntry,
  type HabitEntryInit,
  type HabitInit,
  habitEntrySchema,
  habitSchema,
  LogEntry,
  type LogEntryInit,
  logEntrySchema,
  Reflection,
  type ReflectionInit,
  reflectionSchema,
  registerRecordAdapters,
  Task,
  type TaskInit,
  taskSchema,
} from '../index.ts';

/** A registry as start-up builds it: the built-in adapters, then the seven records. */
export function recordRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registry.resetAdapters();
  registerRecordAdapters(registry);
  return registry;
}

const registry = recordRegistry();

/** The value bytes a box stores for `value`: type byte, then payload. */
export function bytesOf(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

export function readBytes(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

export function roundTrip<T>(value: T): T {
  return readBytes(bytesOf(value)) as T;
}

/** One (index, value) pair of a hand-made payload, with the list kind to store a list with. */
export type Pair = readonly [index: number, value: unknown, listKind?: ListKind];

/**
 * A record value holding exactly `pairs`, in the given order: what an older or a foreign writer
 * may have left in a box.
 */
export function payload(typeId: number, pairs: readonly Pair[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.writeByte(typeId + 32);
  writer.writeByte(pairs.length);
  for (const [index, value, listKind] of pairs) {
    writer.writeByte(index);
    writer.write(value, listKind);
  }
  return writer.toBytes().slice();
}

/** The pairs a record's fields make, index by index, for dropping or replacing some of them. */
export function pairsOf(values: readonly unknown[], kinds: Record<number, ListKind> = {}): Pair[] {
  return values.map((value, index) => [index, value, kinds[index]] as const);
}

/**
 * A record from fields where those with a default may be left out: for tests only, as the
 * app makes every record with all of its fields.
 */
export const taskFrom = (init: TaskInit): Task => new Task(taskSchema.complete(init));
export const habitFrom = (init: HabitInit): Habit => new Habit(habitSchema.complete(init));
export const habitEntryFrom = (init: HabitEntryInit): HabitEntry =>
  new HabitEntry(habitEntrySchema.complete(init));
export const reflectionFrom = (init: ReflectionInit): Reflection =>
  new Reflection(reflectionSchema.complete(init));
export const logEntryFrom = (init: LogEntryInit): LogEntry =>
  new LogEntry(logEntrySchema.complete(init));
export const dailyPlanFrom = (init: DailyPlanInit): DailyPlan =>
  new DailyPlan(dailyPlanSchema.complete(init));
