import type { BinaryReaderImpl } from './binary-reader.ts';
import type { BinaryWriterImpl } from './binary-writer.ts';

/** A serializer for one storable class; its payload follows the type byte. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  read(reader: BinaryReaderImpl): T;
  write(writer: BinaryWriterImpl, value: T): void;
}

/** A class a value can belong to (`BigInt` stands for big integers). */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape can be registered
export type ValueClass = abstract new (...args: any[]) => unknown;

/** One registry entry: the adapter, its class, and the type byte it is stored under. */
export interface ResolvedAdapter<T = unknown> {
  readonly adapter: TypeAdapter<T>;
  readonly type: ValueClass | BigIntConstructor;
  readonly typeId: number;
}

/** What the file format needs of the registry. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}
