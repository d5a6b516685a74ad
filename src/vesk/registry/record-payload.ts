import type { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { BinaryWriterImpl } from '../format/binary-writer.ts';
import type { ListKind } from '../format/value-type.ts';

/**
 * Writes a record payload: the field count, then every field as (index, value) in index order.
 * `kinds[i]` declares the element kind of list field i.
 */
export function writeRecordFields(
  writer: BinaryWriterImpl,
  fields: readonly unknown[],
  kinds: Readonly<Record<number, ListKind>> = {},
): void {
  writer.writeByte(fields.length);
  for (let index = 0; index < fields.length; index++) {
    writer.writeByte(index);
    writer.write(fields[index], kinds[index]);
  }
}

/**
 * Reads a record payload into an array indexed by field index (absent indices are undefined); a
 * later pair with the same index wins. An array rather than a map: a load reads one per record.
 */
export function readRecordFields(reader: BinaryReaderImpl): unknown[] {
  const count = reader.readByte();
  const fields: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields[index] = reader.read();
  }
  return fields;
}

/**
 * Reads a record payload into `fields`, indexed by field index, for a reader that knows how many
 * fields there are: pairs under an index past the array's end are read and dropped, indices
 * absent from the payload are left as they are, and a later pair with the same index wins.
 */
export function readRecordFieldsInto(reader: BinaryReaderImpl, fields: unknown[]): void {
  const count = reader.readByte();
  const known = fields.length;
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    const value = reader.read();
    if (index < known) fields[index] = value;
  }
}
