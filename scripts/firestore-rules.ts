// Writes the part of firestore.rules that checks the synced collections' documents, one rules
// function per kind, from the record kinds' field tables: which fields a document must and may
// hold, each field's kind and bounds, and the document id. `npm run rules` rewrites it; the unit
// tests fail while the file differs from what the tables give.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  fieldRule,
  type RecordKind,
  recordKindNames,
  recordKinds,
} from '../src/models/record-kinds.ts';
import type { Field } from '../src/models/record-schema.ts';

export const rulesFile = fileURLToPath(new URL('../firestore.rules', import.meta.url));

const begin =
  '    // The record documents, written by `npm run rules` from src/models: edit the field\n';
const beginRest = '    // tables there, not the functions below.\n';
const end = '    // End of the record documents.\n';

const width = 100;

/**
 * `items` after `first`, joined with `separator`; where the next item would pass the width, the
 * line ends with `trail` and the next one begins with `lead`.
 */
function wrap(
  items: readonly string[],
  first: string,
  { separator, trail, lead }: { separator: string; trail: string; lead: string },
): string {
  const lines: string[] = [];
  let line = first;
  for (const [i, item] of items.entries()) {
    const piece = i === 0 ? item : separator + item;
    if (i > 0 && line.length + piece.length > width) {
      lines.push(line + trail);
      line = lead + item;
    } else {
      line += piece;
    }
  }
  lines.push(line);
  return lines.join('\n');
}

const quoted = (names: readonly string[]) => names.map((name) => `'${name}'`);

function collectionFunction(kind: RecordKind<unknown>): string {
  const cloud = kind.cloud;
  if (!cloud || !('collection' in cloud)) throw new Error(`${kind.box} has no collection.`);
  const fields = Object.entries(kind.schema.fields as Record<string, Field<unknown>>);
  const required = fields.filter(([, field]) => !field.documentOptional).map(([name]) => name);
  const optional = fields.filter(([, field]) => field.documentOptional).map(([name]) => name);
  const open = '      return fields(d, [';
  const list = { separator: ', ', trail: ',', lead: ' '.repeat(open.length) };
  const checks = [...fields.map(([name, f]) => fieldRule('d', name, f)), `id == ${cloud.idRule}`];
  const and = { separator: ' && ', trail: '', lead: '        && ' };
  return [
    `    function ${cloud.rule}(d, id) {`,
    `${wrap(quoted(required), open, list)}],`,
    `${wrap(quoted(optional), `${' '.repeat(open.length - 1)}[`, list)}])`,
    `${wrap(checks, '        && ', and)};`,
    '    }',
  ].join('\n');
}

/** The generated part: a function per synced collection, in table order. */
export function collectionRules(): string {
  const functions = recordKindNames
    .map((name) => recordKinds[name] as RecordKind<unknown>)
    .filter((kind) => kind.cloud !== null && 'collection' in kind.cloud)
    .map(collectionFunction);
  return `${begin}${beginRest}\n${functions.join('\n\n')}\n\n${end}`;
}

/** `rules` with its generated part replaced by what the tables give now. */
export function withCollectionRules(rules: string): string {
  const from = rules.indexOf(begin);
  const to = rules.indexOf(end);
  if (from < 0 || to < from) throw new Error('firestore.rules lacks the record documents part.');
  return rules.slice(0, from) + collectionRules() + rules.slice(to + end.length);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rules = readFileSync(rulesFile, 'utf8');
  const written = withCollectionRules(rules);
  if (written !== rules) writeFileSync(rulesFile, written);
  console.log(written === rules ? 'firestore.rules is up to date.' : 'firestore.rules rewritten.');
}
