/*
 * Pins down the stored bytes and the cloud document of a log entry, and how both are refused when
 * damaged. All cases start from one `init`, whose key order gives the stored indexes. Unlike a
 * habit, an entry has no optional field, so leaving out any one of the twelve must fail.
 */
import { describe, expect, test } from 'vitest';
import { toHex } from '../vesk/test-support/hex.ts';
import { LogEntry, type LogEntryFields } from './log-entry.ts';
import { bytesOf, pairsOf, payload, readBytes, roundTrip } from './test-support/records.ts';

// A habit session ("No" as completion, as the demo data writes) shows that any text is kept.
const init: LogEntryFields = {
  taskId: -3,
  taskName: 'H',
  date: 'd',
  time: 't',
  timestamp: 1_700_000_000_000,
  depth: 'Deep',
  completed: 'No',
  energy: 3,
  focus: 5,
  note: '',
  distraction: 'N/A',
  whyIncomplete: 'N/A',
};

/**
 * A name's position here is its stored index, from 0 for `taskId` to 11 for `whyIncomplete`.
 */
const FIELDS = Object.keys(init) as (keyof LogEntryFields)[];

describe('stored log entries', () => {
  test('an entry keeps every field through its adapter', () => {
    const entry = new LogEntry({ ...init, date: 'Tue Mar 4 2025', time: '9:05 AM' });
    const read = roundTrip(entry);
    expect(read).toBeInstanceOf(LogEntry);
    expect(read).toEqual(entry);
  });

  // The sign sits in the last byte of a little-endian double: -3 ends in `08 C0`, while the energy
  // of 3 ends in `08 40`. An empty note is still written, as a text of length 0.
  test('an entry is stored as 12 pairs', () => {
    expect(toHex(bytesOf(new LogEntry(init)))).toBe(
      [
        '21 0C', // type 1 + 32, 12 pairs
        '00 01 00 00 00 00 00 00 08 C0', // taskId -3
        '01 04 01 00 00 00 48', // taskName "H"
        '02 04 01 00 00 00 64', // date "d"
        '03 04 01 00 00 00 74', // time "t"
        '04 01 00 00 80 56 FE BC 78 42', // timestamp 1700000000000
        '05 04 04 00 00 00 44 65 65 70', // depth "Deep"
        '06 04 02 00 00 00 4E 6F', // completed "No"
        '07 01 00 00 00 00 00 00 08 40', // energy 3
        '08 01 00 00 00 00 00 00 14 40', // focus 5
        '09 04 00 00 00 00', // note ""
        '0A 04 03 00 00 00 4E 2F 41', // distraction "N/A"
        '0B 04 03 00 00 00 4E 2F 41', // whyIncomplete "N/A"
      ].join(' '),
    );
  });

  test.each(FIELDS.map((name, index) => [index, name]))(
    'a payload without index %i cannot be read',
    (index, name) => {
      // Filters by the pair's own index, so the remaining pairs keep theirs and the gap is not
      // closed up.
      const pairs = pairsOf(Object.values(init)).filter(([i]) => i !== index);
      expect(() => readBytes(payload(1, pairs))).toThrow(
        new RegExp(`^LogEntry\\.${name}: expected .+, found no value$`),
      );
    },
  );
});

describe('cloud documents', () => {
  test('the map holds the twelve fields in order and reads back', () => {
    const map = new LogEntry(init).toMap();
    // Entries are compared as arrays so that the order of the keys counts too.
    expect(Object.entries(map)).toEqual(Object.entries(init));
    expect(LogEntry.fromMap(map)).toEqual(new LogEntry(init));
  });

  test.each(FIELDS)('a document without "%s" cannot be read', (name) => {
    const { [name]: _, ...rest } = new LogEntry(init).toMap();
    expect(() => LogEntry.fromMap(rest)).toThrow(`LogEntry.${name}: expected `);
  });

  // 3.5 is a number but has no integer value, so a check by `typeof` alone would let it through.
  test('a rating that is not an integer cannot be read', () => {
    expect(() => LogEntry.fromMap({ ...new LogEntry(init).toMap(), energy: 3.5 })).toThrow(
      'LogEntry.energy: expected an integer, found a real number (3.5)',
    );
  });
});
