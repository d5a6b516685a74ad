import type { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { BinaryWriterImpl } from '../format/binary-writer.ts';
import type { TypeAdapter } from '../format/type-registry.ts';
import { MemoryFileSystem } from '../fs/memory-file-system.ts';
import { VeskObject } from '../object/vesk-object.ts';
import { readRecordFields, writeRecordFields } from '../registry/record-payload.ts';
import { VeskImpl } from '../vesk-impl.ts';

export const HOME = '/data';

/** A small stored object for engine tests. */
export class Note extends VeskObject {
  constructor(public text: string) {
    super();
  }
}

export const noteAdapter: TypeAdapter<Note> = {
  typeId: 0,
  read: (reader: BinaryReaderImpl) => new Note(readRecordFields(reader)[0] as string),
  write: (writer: BinaryWriterImpl, note: Note) => writeRecordFields(writer, [note.text]),
};

/** A store root on a memory file system, with the note adapter registered. */
export function testStore(
  fs = new MemoryFileSystem(),
  clock?: () => number,
): { vesk: VeskImpl; fs: MemoryFileSystem } {
  const vesk = new VeskImpl();
  vesk.init(HOME, fs, clock);
  vesk.registerAdapter(noteAdapter, Note);
  return { vesk, fs };
}

/** Closes every box of `vesk` and opens the same files through a new store root. */
export async function reopen(vesk: VeskImpl, fs: MemoryFileSystem): Promise<VeskImpl> {
  await vesk.close();
  return testStore(fs).vesk;
}

export const boxPath = (name: string) => `${HOME}/${name}.vesk`;
