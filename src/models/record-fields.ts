import type { ListKind } from '../vesk/format/value-type.ts';

/** A record in its cloud document form: field name to value, keys in the record's own order. */
export type DocumentMap = Record<string, unknown>;

/** What a kind's `cast` throws: a description of the value it refused. */
class Mismatch {
  constructor(readonly found: string) {}
}

/**
 * A kind of field value: it checks a value and hands it back typed, lists and plain-object maps as
 * new ones.
 */
export interface Kind<T> {
  readonly expected: string;
  /** The element kind a list of this kind is stored with, so an empty list keeps its type. */
  readonly listKind?: ListKind;
  cast(value: unknown): T;
}

/** How a refused value reads in an error: its kind and, for scalars, the value itself. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? `an integer (${value})` : `a real number (${value})`;
    case 'string':
      return `a text (${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)})`;
    case 'boolean':
      return `a bool (${value})`;
  }
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map || isPlainObject(value)) return 'a map';
  return `a ${(value as object).constructor?.name ?? typeof value}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function scalar<T>(expected: string, test: (value: unknown) => value is T): Kind<T> {
  return {
    expected,
    cast(value) {
      if (test(value)) return value;
      throw new Mismatch(describeValue(value));
    },
  };
}

const int = scalar('an integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
const text = scalar('a text', (v): v is string => typeof v === 'string');
const bool = scalar('a bool', (v): v is boolean => typeof v === 'boolean');

/** A list whose every element is of `element`; the result is a new list. */
function listOf<T>(element: Kind<T>, expected: string, listKind?: ListKind): Kind<T[]> {
  return {
    expected,
    ...(listKind ? { listKind } : {}),
    cast(value) {
      if (!Array.isArray(value)) throw new Mismatch(describeValue(value));
      return value.map((item, index) => {
        try {
          return element.cast(item);
        } catch (error) {
          if (error instanceof Mismatch) throw new Mismatch(`${error.found} at index ${index}`);
          throw error;
        }
      });
    },
  };
}

/** Entries of a decoded map (a `Map`) or of a cloud document's nested map (a plain object). */
function entriesOf(value: unknown): Iterable<[unknown, unknown]> | undefined {
  if (value instanceof Map) return value.entries();
  if (isPlainObject(value)) return Object.entries(value);
  return undefined;
}

/** A map from texts to values of `valueKind`, in its stored order; the result is a new `Map`. */
function mapOf<V>(valueKind: Kind<V>, expected: string): Kind<Map<string, V>> {
  return {
    expected,
    cast(value) {
      const entries = entriesOf(value);
      if (!entries) throw new Mismatch(describeValue(value));
      const map = new Map<string, V>();
      for (const [key, item] of entries) {
        if (typeof key !== 'string') throw new Mismatch(`${describeValue(key)} as a key`);
        try {
          map.set(key, valueKind.cast(item));
        } catch (error) {
          if (error instanceof Mismatch) {
            throw new Mismatch(`${error.found} under ${JSON.stringify(key)}`);
          }
          throw error;
        }
      }
      return map;
    },
  };
}

/**
 * Any map, its values unchecked (whoever uses them checks them). A decoded `Map` is kept as it
 * is; a plain object becomes a `Map`.
 */
const anyMap: Kind<Map<string, unknown>> = {
  expected: 'a map',
  cast(value) {
    if (value instanceof Map) return value as Map<string, unknown>;
    if (isPlainObject(value)) return new Map(Object.entries(value));
    throw new Mismatch(describeValue(value));
  },
};

export const Kinds = {
  int,
  text,
  bool,
  intList: listOf(int, 'a list of integers', 'int'),
  textList: listOf(text, 'a list of texts', 'string'),
  mapList: listOf(anyMap, 'a list of maps'),
  intMap: mapOf(int, 'a map of texts to integers'),
  anyMap,
};

/** `value` as a `kind`, or a type error naming the record and field that held it. */
export function castField<T>(record: string, field: string, kind: Kind<T>, value: unknown): T {
  try {
    return kind.cast(value);
  } catch (error) {
    if (error instanceof Mismatch) {
      throw new TypeError(`${record}.${field}: expected ${kind.expected}, found ${error.found}`);
    }
    throw error;
  }
}

/**
 * Reads the fields of a cloud document or of a map nested in a record. It refuses a bad value as a
 * stored payload's reader does (`castField`), naming the record and field that held it.
 */
export class FieldReader {
  private constructor(
    private readonly record: string,
    private readonly lookup: (field: string) => unknown,
  ) {}

  /** A cloud document, or a decoded `Map`; keys of the object prototype are not fields. */
  static ofMap(
    record: string,
    map: Readonly<DocumentMap> | ReadonlyMap<string, unknown>,
  ): FieldReader {
    if (map instanceof Map) return new FieldReader(record, (field) => map.get(field));
    const object = map as Readonly<DocumentMap>;
    return new FieldReader(record, (field) =>
      Object.hasOwn(object, field) ? object[field] : undefined,
    );
  }

  /** A field that must be present and of `kind`. */
  required<T>(field: string, kind: Kind<T>): T {
    return castField(this.record, field, kind, this.lookup(field));
  }

  /** A field that gives `fallback` when absent or null; a value of another kind still fails. */
  optional<T, F>(field: string, kind: Kind<T>, fallback: F): T | F {
    const value = this.lookup(field);
    return value === undefined || value === null
      ? fallback
      : castField(this.record, field, kind, value);
  }

  int(field: string): number {
    return this.required(field, int);
  }

  text(field: string): string {
    return this.required(field, text);
  }
}
