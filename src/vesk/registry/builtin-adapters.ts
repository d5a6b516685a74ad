/*
 * Turns dates and big integers into bytes and back, with one adapter and type id for each stored
 * form. Both date adapters share the same two helpers for the milliseconds, and the class of a
 * date, not a field, tells which kind it is. Each `read` has to take the parts in the order its
 * `write` put them.
 */
import { VeskError } from '../errors.ts';
import type { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { BinaryWriterImpl } from '../format/binary-writer.ts';
import type { TypeAdapter } from '../format/type-registry.ts';

/** A date-time that remembers no zone. */
export class DateTimeWithoutTZ extends Date {}

/** A date-time in UTC; a plain `Date` counts as local time. */
export class UtcDateTime extends Date {}

// The instants a date-time can hold: 100,000,000 days either side of the epoch.
const MAX_MILLIS = 8.64e15;

function writeMillis(writer: BinaryWriterImpl, date: Date): void {
  const millis = date.getTime();
  if (Number.isNaN(millis)) throw new VeskError('Cannot write an invalid date.');
  writer.writeInt(millis);
}

function readMillis(reader: BinaryReaderImpl): number {
  const millis = reader.readInt();
  // Negated so that NaN, for which every comparison is false, is refused too.
  if (!(Math.abs(millis) <= MAX_MILLIS)) {
    throw new RangeError(`Date-time out of range: ${millis} milliseconds since the epoch.`);
  }
  return millis;
}

export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;

  read(reader: BinaryReaderImpl): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(readMillis(reader));
  }

  write(writer: BinaryWriterImpl, value: DateTimeWithoutTZ): void {
    writeMillis(writer, value);
  }
}

export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = 18;

  read(reader: BinaryReaderImpl): Date {
    const millis = readMillis(reader);
    // The milliseconds come first, then the zone flag; any byte but 0 gives a `UtcDateTime`.
    return reader.readByte() !== 0 ? new UtcDateTime(millis) : new Date(millis);
  }

  write(writer: BinaryWriterImpl, value: Date): void {
    writeMillis(writer, value);
    writer.writeBool(value instanceof UtcDateTime);
  }
}

/** A big integer as its decimal text, prefixed with one length byte. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;

  read(reader: BinaryReaderImpl): bigint {
    const text = reader.readString(reader.readByte());
    // `BigInt` alone would accept more than `write` produces, such as an empty text, which it
    // reads as 0, or hexadecimal.
    if (!/^-?\d+$/.test(text)) throw new VeskError(`Invalid big integer: "${text}".`);
    return BigInt(text);
  }

  write(writer: BinaryWriterImpl, value: bigint): void {
    const text = value.toString();
    // The length has to fit in one byte, and a minus sign counts: -12 is stored as length 3, and a
    // negative number can have at most 254 digits.
    if (text.length > 255) {
      throw new VeskError('Cannot write a big integer of more than 255 characters.');
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
