import type { ListKind } from '../vesk/format/value-type.ts';

/** A record in its cloud document form: field name to value, keys in the record's own order. */
export type DocumentMap = Record<string, unknown>;

/**
 * What a kind's `cast` throws: a description of the value it refused, and what was expected when
 * the value was of the kind but beyond its bounds.
 */
class Mismatch {
  constructor(
    readonly found: string,
    readonly expected?: string,
  ) {}
}

/** `error` with `where` after its found value; a bound it names is said of the container. */
function within(error: Mismatch, where: string, container: (expected: string) => string) {
  return new Mismatch(
    `${error.found} ${where}`,
    error.expected === undefined ? undefined : container(error.expected),
  );
}

/**
 * A kind of field value: it checks a value and hands it back typed, lists and plain-object maps as
 * new ones.
 */
export interface Kind<T> {
  readonly expected: string;
  /** The element kind a list of this kind is stored with, so an empty list keeps its type. */
  readonly listKind?: ListKind;
  /**
   * What a cloud document may hold for a field of this kind, when it is stricter than the kind:
   * documents keep to firestore.rules, and a stored payload is never refused for going past them.
   */
  readonly inCloud?: Kind<T>;
  /**
   * The check firestore.rules makes of a present value `value` (a rules expression such as
   * "d.name") of a cloud document's field of this kind.
   */
  readonly rule?: (value: string) => string;
  /**
   * The rules' check of a field of this kind that a document may lack, where a helper of the rules
   * names it; otherwise it is "absent(d, key) || " and the rule.
   */
  readonly optionalRule?: (document: string, key: string) => string;
  cast(value: unknown): T;
}

/** `kind` with the rules' checks of its values. */
export function withRule<T>(
  kind: Kind<T>,
  rule: (value: string) => string,
  optionalRule?: (document: string, key: string) => string,
): Kind<T> {
  return { ...kind, rule, ...(optionalRule ? { optionalRule } : {}) };
}

/** A rules helper `name(document, 'key')` that lets a missing or null field pass. */
const helper = (name: string) => (document: string, key: string) =>
  `${name}(${document}, '${key}')`;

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

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The bounds of the cloud documents, the same as firestore.rules sets. Integers stay within
 * ±(2^53 - 1), the numbers a device reads back exactly: a larger one would come back rounded and
 * be written back as a fraction. Labels are dates, times, choices, ids and the items of lists;
 * prose is what a person writes (names, notes, answers).
 */
export const CloudBounds = {
  maxInt: Number.MAX_SAFE_INTEGER,
  label: 500,
  prose: 20_000,
  list: 100,
} as const;

/** Values of `base` for which `test` holds; one beyond it is refused as `bound` expects. */
function bounded<T>(base: Kind<T>, bound: string, test: (value: T) => boolean): Kind<T> {
  return {
    expected: base.expected,
    cast(value) {
      const typed = base.cast(value);
      if (test(typed)) return typed;
      const found =
        typeof typed === 'string' ? `a text of ${typed.length} characters` : describeValue(typed);
      throw new Mismatch(found, bound);
    },
  };
}

const anyInt = scalar('an integer', isInt);
const anyText = scalar('a text', isText);

/** Integers from `min` to `max`. */
export function intFrom(min: number, max: number, bound = `an integer from ${min} to ${max}`) {
  return withRule(
    bounded(anyInt, bound, (v) => v >= min && v <= max),
    (v) => `intIn(${v}, ${min}, ${max})`,
  );
}

/** Texts of at most `max` UTF-16 units, as the rules count a text's size. */
export function textUpTo(max: number) {
  return bounded(anyText, `a text of at most ${max} characters`, (v) => v.length <= max);
}

const cloudInt = withRule(
  intFrom(-CloudBounds.maxInt, CloudBounds.maxInt, 'an integer within ±(2^53 - 1)'),
  (v) => `int53(${v})`,
  helper('optInt'),
);
const prose = withRule(textUpTo(CloudBounds.prose), (v) => `prose(${v})`, helper('optProse'));
const label = withRule(textUpTo(CloudBounds.label), (v) => `label(${v})`, helper('optLabel'));
/** A list's text: the rules check a list's texts by joining them with line breaks. */
const listItem = bounded(
  anyText,
  `a text of at most ${CloudBounds.label} characters without a line break`,
  (v) => v.length <= CloudBounds.label && !v.includes('\n'),
);

const int: Kind<number> = { ...anyInt, inCloud: cloudInt };
const text: Kind<string> = { ...anyText, inCloud: prose };
const bool = withRule(
  scalar('a bool', (v): v is boolean => typeof v === 'boolean'),
  (v) => `${v} is bool`,
);

/**
 * A list whose every element is of `element`, of at most `max` elements; the result is a new
 * list.
 */
export function listOf<T>(
  element: Kind<T>,
  expected: string,
  listKind?: ListKind,
  max = Number.POSITIVE_INFINITY,
): Kind<T[]> {
  return {
    expected,
    ...(listKind ? { listKind } : {}),
    cast(value) {
      if (!Array.isArray(value)) throw new Mismatch(describeValue(value));
      if (value.length > max) {
        throw new Mismatch(`a list of ${value.length} elements`, `at most ${max} elements`);
      }
      return value.map((item, index) => {
        try {
          return element.cast(item);
        } catch (error) {
          if (error instanceof Mismatch) {
            throw within(error, `at index ${index}`, (bound) => `list elements of ${bound}`);
          }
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

/**
 * A map from texts to values of `valueKind`, in its stored order, of at most `max` entries whose
 * keys are at most `maxKey` long; the result is a new `Map`.
 */
export function mapOf<V>(
  valueKind: Kind<V>,
  expected: string,
  max = Number.POSITIVE_INFINITY,
  maxKey = Number.POSITIVE_INFINITY,
): Kind<Map<string, V>> {
  return {
    expected,
    cast(value) {
      const entries = entriesOf(value);
      if (!entries) throw new Mismatch(describeValue(value));
      const map = new Map<string, V>();
      for (const [key, item] of entries) {
        if (typeof key !== 'string') throw new Mismatch(`${describeValue(key)} as a key`);
        if (key.length > maxKey) {
          throw new Mismatch(`a key of ${key.length} characters`, `keys of at most ${maxKey}`);
        }
        if (map.size >= max) {
          throw new Mismatch(`a map of more than ${max} entries`, `at most ${max} entries`);
        }
        try {
          map.set(key, valueKind.cast(item));
        } catch (error) {
          if (error instanceof Mismatch) {
            throw within(error, `under ${JSON.stringify(key)}`, (bound) => `values of ${bound}`);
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

/**
 * A map of the given fields and no others, each of its kind; a field marked optional may be
 * missing. The result is a new `Map` in the given fields' order.
 */
export function fieldMap(
  expected: string,
  fields: Readonly<Record<string, readonly [Kind<unknown>, 'required' | 'optional']>>,
): Kind<Map<string, unknown>> {
  return {
    expected,
    cast(value) {
      const map = anyMap.cast(value);
      for (const key of map.keys()) {
        if (!Object.hasOwn(fields, key)) {
          throw new Mismatch(`a map with ${JSON.stringify(key)}`, `only ${Object.keys(fields)}`);
        }
      }
      const result = new Map<string, unknown>();
      for (const [name, [kind, presence]] of Object.entries(fields)) {
        const item = map.get(name);
        if (item === undefined && presence === 'optional') continue;
        try {
          result.set(name, kind.cast(item));
        } catch (error) {
          if (error instanceof Mismatch) {
            throw within(error, `under ${JSON.stringify(name)}`, (bound) => `${name} of ${bound}`);
          }
          throw error;
        }
      }
      return result;
    },
  };
}

const { list: maxList, label: maxLabel } = CloudBounds;

export const Kinds = {
  int,
  text,
  bool,
  intList: {
    ...listOf(int, 'a list of integers', 'int'),
    inCloud: listOf(cloudInt, 'a list of integers', 'int', maxList),
  },
  textList: {
    ...listOf(text, 'a list of texts', 'string'),
    inCloud: withRule(
      listOf(listItem, 'a list of texts', 'string', maxList),
      (v) => `labels(${v}, ${maxList})`,
    ),
  },
  mapList: listOf(anyMap, 'a list of maps'),
  intMap: {
    ...mapOf(int, 'a map of texts to integers'),
    inCloud: mapOf(cloudInt, 'a map of texts to integers', maxList, maxLabel),
  },
  anyMap,
  /** What a cloud document's labels hold. */
  label,
  cloudInt,
  listItem,
};

/** `value` as a `kind`, or a type error naming the record and field that held it. */
export function castField<T>(record: string, field: string, kind: Kind<T>, value: unknown): T {
  try {
    return kind.cast(value);
  } catch (error) {
    if (error instanceof Mismatch) {
      const expected = error.expected ?? kind.expected;
      throw new TypeError(`${record}.${field}: expected ${expected}, found ${error.found}`);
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
