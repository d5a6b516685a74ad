// The box files and cloud documents of released builds, as scripts/write-golden-records.ts wrote
// them, must open with the current code and give the same records: they are what the devices in
// use hold. A field added since then reads as its default.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '../vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../vesk/index.ts';
import { type RecordKind, recordKindNames, recordKinds, registerRecordAdapters } from './index.ts';
import type { Field } from './record-schema.ts';

interface Golden {
  box: string;
  version: number;
  fields: string[];
  records: Record<string, unknown>[];
  documents: (Record<string, unknown> | null)[];
}

const goldenDir = new URL('./golden/', import.meta.url);
const builds = readdirSync(goldenDir);

/** Fields as the golden JSON holds them: {"$map": entries} back to a `Map`. */
function fromJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromJson);
  if (value !== null && typeof value === 'object' && '$map' in value) {
    const entries = (value as { $map: [string, unknown][] }).$map;
    return new Map(entries.map(([k, v]) => [k, fromJson(v)]));
  }
  return value;
}

/** What a record read from the golden file must hold: its fields then, defaults for the rest. */
function expectedFields(kind: RecordKind<unknown>, golden: Golden, index: number) {
  const fields = kind.schema.fields as Record<string, Field<unknown>>;
  const expected: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    expected[name] = golden.fields.includes(name)
      ? fromJson(golden.records[index]![name])
      : field.fallback?.();
  }
  return expected;
}

const cases = builds.flatMap((build) =>
  recordKindNames.map((name) => [build, recordKinds[name].box, name] as const),
);

describe('golden record files', () => {
  test('there are files of at least one build for every kind', () => {
    expect(builds.length).toBeGreaterThan(0);
    for (const build of builds) {
      const files = readdirSync(new URL(`${build}/`, goldenDir));
      for (const name of recordKindNames) expect(files).toContain(`${recordKinds[name].box}.vesk`);
    }
  });

  test.each(cases)('%s: the "%s" box opens with every record', async (build, box, name) => {
    const kind = recordKinds[name] as RecordKind<unknown>;
    const read = (ext: string) => readFileSync(new URL(`${build}/${box}.${ext}`, goldenDir));
    const golden = JSON.parse(read('json').toString('utf8')) as Golden;
    expect(golden.version).toBeLessThanOrEqual(kind.version);
    // A field those files lack came with a later version, which says so.
    for (const [field, { since }] of Object.entries(
      kind.schema.fields as Record<string, Field<unknown>>,
    )) {
      if (!golden.fields.includes(field)) expect(since, field).toBeGreaterThan(golden.version);
    }

    const fs = new MemoryFileSystem();
    await fs.ensureDirectory('/data');
    fs.writeRaw(`/data/${box}.vesk`, new Uint8Array(read('vesk')));
    const vesk = new VeskImpl();
    vesk.init('/data', fs);
    registerRecordAdapters(vesk);
    try {
      const opened = await vesk.openBox<unknown>(box, kind.record);
      expect(opened.values).toHaveLength(golden.records.length);
      opened.values.forEach((record, i) => {
        expect(record).toBeInstanceOf(kind.record);
        expect({ ...(record as object) }).toMatchObject(expectedFields(kind, golden, i));
      });
    } finally {
      await vesk.close();
    }
  });

  test.each(cases)('%s: the "%s" cloud documents read back', (build, box, name) => {
    const kind = recordKinds[name] as RecordKind<unknown>;
    const golden = JSON.parse(
      readFileSync(new URL(`${build}/${box}.json`, goldenDir), 'utf8'),
    ) as Golden;
    golden.documents.forEach((document, i) => {
      if (document === null) return;
      const fields = kind.schema.fromDocument(document);
      expect(fields).toEqual(expectedFields(kind, golden, i));
      // Every key a document of that build held is still written, with the same value.
      expect(kind.schema.toDocument(new kind.record(fields) as never)).toMatchObject(document);
    });
  });
});
