import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { withCollectionRules } from '../../scripts/firestore-rules.ts';
import { MAX_CLOUD_GROUPS } from './app-settings.ts';
import { CloudBounds } from './record-fields.ts';
import { fieldRule, type RecordKind, recordKindNames, recordKinds } from './record-kinds.ts';
import type { Field } from './record-schema.ts';
import { recordRegistry } from './test-support/records.ts';

const kinds = recordKindNames.map(
  (name) => [name, recordKinds[name] as RecordKind<unknown>] as const,
);
const fieldsOf = (kind: RecordKind<unknown>) =>
  Object.entries(kind.schema.fields as Record<string, Field<unknown>>);

describe('the table of record kinds', () => {
  test('boxes, type ids and the registration order are those the stored files were written with', () => {
    expect(kinds.map(([, kind]) => [kind.box, kind.typeId])).toEqual([
      ['tasks', 0],
      ['logs', 1],
      ['daily_plans', 4],
      ['reflections', 2],
      ['settings', 3],
      ['habits', 5],
      ['habit_entries', 6],
    ]);
    const registry = recordRegistry();
    for (const [, kind] of kinds) {
      expect(registry.findAdapterForTypeId(kind.typeId + 32)?.type).toBe(kind.record);
    }
  });

  // A field added after the first version is missing from every frame an older build wrote:
  // it must read as its default there, or the box no longer opens after the upgrade.
  test.each(kinds)('every field of %s added later reads from an older frame', (_name, kind) => {
    for (const [name, field] of fieldsOf(kind)) {
      expect(field.since, name).toBeGreaterThanOrEqual(1);
      if (field.since > 1) {
        expect({ name, storedOptional: field.storedOptional }).toEqual({
          name,
          storedOptional: true,
        });
        expect(field.fallback, name).toBeTypeOf('function');
      }
    }
  });

  // The class takes its field declarations from the table, so the compiler does not see a field
  // the constructor forgets to set; the order keeps every record of a kind to one object shape.
  test.each(kinds)(
    'the %s constructor sets every field of the table, in table order',
    (_n, kind) => {
      const names = fieldsOf(kind).map(([name]) => name);
      const given = Object.fromEntries(names.map((name) => [name, Symbol(name)]));
      const record = new kind.record(given as never) as Record<string, unknown>;
      expect(Object.keys(record)).toEqual(names);
      for (const name of names) expect(record[name], name).toBe(given[name]);
    },
  );

  test.each(kinds)('every field of %s with a default gives it', (_name, kind) => {
    for (const [name, field] of fieldsOf(kind)) {
      if (field.optional) expect(field.fallback, name).toBeTypeOf('function');
    }
  });
});

// firestore.rules is the cloud's own copy of the field tables; the emulator tests run it where
// Java is installed, and this one holds it to the tables everywhere.
const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

/** The body of a rules function, comments dropped and white space made single blanks. */
function functionBody(name: string): string {
  const start = rules.indexOf(`    function ${name}(`);
  expect(start, `function ${name}`).toBeGreaterThan(-1);
  const end = rules.indexOf('\n    }\n', start);
  return rules
    .slice(rules.indexOf('{', start) + 1, end)
    .replace(/\/\/[^\n]*/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function listAt(text: string, from: number): string[] {
  const open = text.indexOf('[', from);
  const close = text.indexOf(']', open);
  return [...text.slice(open + 1, close).matchAll(/'([^']*)'/g)].map((m) => m[1]!);
}

/** The field names a rules function body refers to. */
function namesIn(body: string, document: string): Set<string> {
  const names = new Set<string>();
  for (const m of body.matchAll(new RegExp(`\\b${document}\\.(\\w+)`, 'g'))) {
    if (!['keys', 'get'].includes(m[1]!)) names.add(m[1]!);
  }
  for (const m of body.matchAll(new RegExp(`\\(${document}, '(\\w+)'`, 'g'))) names.add(m[1]!);
  for (const m of body.matchAll(new RegExp(`${document}\\.get\\('(\\w+)'`, 'g'))) names.add(m[1]!);
  return names;
}

const collections = kinds.flatMap(([name, kind]) =>
  kind.cloud && 'collection' in kind.cloud ? [[name, kind, kind.cloud] as const] : [],
);

describe('firestore.rules against the table', () => {
  // The collections' functions are written from the tables (npm run rules); the emulator tests
  // check what they let through.
  test('the record documents part is what the tables give', () => {
    expect(rules, 'firestore.rules is out of date: run npm run rules').toBe(
      withCollectionRules(rules),
    );
  });

  test.each(collections)('the %s collection is checked by its function', (_name, _kind, cloud) => {
    expect(functionBody(cloud.rule)).toContain(`id == ${cloud.idRule}`);
    expect(rules).toContain(
      `match /${cloud.collection}/{id} {\n        allow create, update: if signedInAs(uid) && ${cloud.rule}(request.resource.data, id);`,
    );
  });

  test('the settings field of the user document', () => {
    const kind = recordKinds.settings;
    const body = functionBody(kind.cloud.rule);
    const fields = fieldsOf(kind as RecordKind<unknown>);
    expect(new Set(listAt(body, body.indexOf('s.keys().hasOnly(')))).toEqual(
      new Set(fields.map(([n]) => n)),
    );
    // The flags are checked together, each as true, false or absent.
    const flags = body.slice(0, body.indexOf('.hasOnly([true, false, null])'));
    for (const [name, field] of fields) {
      if (field.documentKind.rule?.('x') === 'x is bool') {
        expect(flags).toContain(`s.get('${name}', null)`);
      } else {
        expect(body).toContain(fieldRule('s', name, field));
      }
    }
    expect(namesIn(body, 's')).toEqual(new Set(fields.map(([n]) => n)));
    expect(rules).toContain(
      `request.resource.data.keys().hasOnly(['${kind.cloud.userField}'])\n        && '${kind.cloud.userField}' in request.resource.data && settings(request.resource.data.${kind.cloud.userField})`,
    );
  });

  test('the helpers keep the bounds the readers keep', () => {
    const max = CloudBounds.maxInt;
    expect(functionBody('label')).toBe(`return v is string && v.size() <= ${CloudBounds.label};`);
    expect(functionBody('prose')).toBe(`return v is string && v.size() <= ${CloudBounds.prose};`);
    expect(functionBody('int53')).toBe(`return v is int && v >= -${max} && v <= ${max};`);
    const line = `[^\\n]{0,${CloudBounds.label}}`;
    expect(functionBody('labels')).toContain(`'${line}(\\n${line})*'`);
    expect(functionBody('percents')).toContain(`m.size() <= ${CloudBounds.list}`);
    expect(functionBody('percents')).toContain(`'${line}(\\n${line})*'`);
    expect(functionBody('group')).toBe(`return g.name.size() <= ${CloudBounds.label};`);
    const groups = functionBody('groups');
    expect(groups).toContain(`l.size() <= ${MAX_CLOUD_GROUPS}`);
    expect([...groups.matchAll(/groupAt\(l, (\d+)\)/g)].map((m) => Number(m[1]))).toEqual(
      Array.from({ length: MAX_CLOUD_GROUPS }, (_, i) => i),
    );
    expect(functionBody('optPerDay')).toBe('return absent(d, k) || intIn(d[k], 1, 1440);');
  });
});
