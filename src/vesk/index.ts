// The box store: boxes of records kept in memory and mirrored in append-only files.
import { createDefaultFileSystem } from '#vesk/default-fs';
import { VeskImpl } from './vesk-impl.ts';

export { BoxImpl, type BoxImpl as Box } from './box/box-impl.ts';
export { defaultCompactionStrategy } from './compaction/compaction-strategy.ts';
export { VeskError } from './errors.ts';
export type { BinaryReaderImpl } from './format/binary-reader.ts';
export type { BinaryWriterImpl } from './format/binary-writer.ts';
export { Frame, type Key } from './format/frame.ts';
export type { TypeAdapter } from './format/type-registry.ts';
export type { ListKind } from './format/value-type.ts';
export type { FileSystem } from './fs/file-system.ts';
export { FileLockedError } from './fs/file-system.ts';
export { BoxEvent } from './keystore/box-event.ts';
export { VeskListImpl } from './object/vesk-list.ts';
export { VeskObject } from './object/vesk-object.ts';
export { DateTimeWithoutTZ, UtcDateTime } from './registry/builtin-adapters.ts';
export { readRecordFields, writeRecordFields } from './registry/record-payload.ts';
export { type BoxRequest, VeskImpl } from './vesk-impl.ts';

/** The app's one store root; box files go to the platform's file system. */
export const Vesk = new VeskImpl(createDefaultFileSystem);
