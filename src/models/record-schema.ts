import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { ListKind } from '../vesk/format/value-type.ts';
import { readRecordFieldsInto } from '../vesk/registry/record-payload.ts';
import { castField, type DocumentMap, FieldReader, type Kind, Kinds } from './record-fields.ts';

/**
 * One field of a record kind: its kind and where it may be missing. `Optional` says whether a new
 * record may be made without it (the record's constructor then gives its default), `Kept` whether
 * copies keep the current value whatever they are given.
 */
export interface Field<T, Optional extends boolean = boolean, Kept extends boolean = boolean> {
  readonly kind: Kind<NonNullable<T>>;
  /** What a cloud document may hold: the kind within the cloud's bounds. */
  readonly documentKind: Kind<NonNullable<T>>;
  /** Null is one of the field's values, written as the null value. */
  readonly nullable: boolean;
  readonly optional: Optional;
  readonly kept: Kept;
  /** A stored payload may lack the field or hold null; the constructor's default then applies. */
  readonly storedOptional: boolean;
  /** A cloud document may lack the key or hold null; it then reads as `documentDefault`. */
  readonly documentOptional: boolean;
  /** What a cloud document without the key reads as, when it is not `fallback`. */
  readonly documentDefault: T | undefined;
  /**
   * The value a record holds when made or read without the field; undefined for a field every
   * record must be given.
   */
  readonly fallback: (() => T) | undefined;
  /**
   * The schema version of its record kind that added the field. A field added after the first
   * must be readable from the frames of older builds: stored optional, with a fallback.
   */
  readonly since: number;
  /** The document form of a value other than null, when it is not the value itself. */
  toDocument?(value: NonNullable<T>): unknown;
}

interface Rules<T, Kept extends boolean> {
  kept?: Kept;
  /** The record kind's schema version that added the field; 1 unless given. */
  since?: number;
  /** A cloud document without the key reads as this. */
  inDocument?: T;
  /** What a cloud document may hold, when it is stricter than the kind's own cloud bounds. */
  inCloud?: Kind<NonNullable<T>>;
  toDocument?: (value: NonNullable<T>) => unknown;
}

/**
 * A field every new record and stored payload holds, as does every cloud document unless
 * `inDocument` says what a document without it reads as.
 */
export function required<T, Kept extends boolean = false>(
  kind: Kind<T>,
  rules: Rules<T, Kept> = {},
): Field<T, false, NoInfer<Kept>> {
  const strict = kind as Kind<NonNullable<T>>;
  return {
    kind: strict,
    documentKind: rules.inCloud ?? strict.inCloud ?? strict,
    nullable: false,
    optional: false,
    kept: (rules.kept ?? false) as Kept,
    storedOptional: false,
    documentOptional: rules.inDocument !== undefined,
    documentDefault: rules.inDocument,
    fallback: undefined,
    since: rules.since ?? 1,
    ...(rules.toDocument ? { toDocument: rules.toDocument } : {}),
  };
}

/**
 * A field with a default, `fallback` (a value, or a function making a fresh one), wherever it is
 * missing or null. `stored: 'required'` keeps the default to new records and documents: a stored
 * payload without the field is damaged.
 */
export function optional<T, Kept extends boolean = false>(
  kind: Kind<T>,
  rules: Rules<T, Kept> & { fallback: T | (() => T); stored?: 'required' },
): Field<T, true, NoInfer<Kept>> {
  const { fallback } = rules;
  return {
    ...required(kind, rules),
    optional: true,
    storedOptional: rules.stored !== 'required',
    documentOptional: true,
    fallback: typeof fallback === 'function' ? (fallback as () => T) : () => fallback,
  } as Field<T, true, Kept>;
}

/** A field that may hold null, and holds null (its default) wherever it is missing. */
export function nullable<T, Kept extends boolean = false>(
  kind: Kind<T>,
  rules: Rules<T, Kept> = {},
): Field<T | null, true, NoInfer<Kept>> {
  const field = optional(kind as Kind<T | null>, { ...rules, fallback: null } as never);
  return { ...field, nullable: true } as Field<T | null, true, Kept>;
}

type FieldTable = { readonly [name: string]: Field<unknown> };
type ValueOf<F> = F extends Field<infer T> ? T : never;
type NamesWhere<S extends FieldTable, Wanted> = {
  [K in keyof S]: S[K] extends Wanted ? K : never;
}[keyof S];
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The fields of a record stored by schema `R`, by name. */
export type FieldsOf<R extends RecordSchema<FieldTable>> = {
  -readonly [K in keyof R['fields']]: ValueOf<R['fields'][K]>;
};

/** What the constructor of such a record takes: every field, those with a default optional. */
export type InitOf<R extends RecordSchema<FieldTable>> = Flat<
  Omit<FieldsOf<R>, NamesWhere<R['fields'], Field<unknown, true>>> &
    Partial<Pick<FieldsOf<R>, NamesWhere<R['fields'], Field<unknown, true>>>>
>;

/** What a copy takes: any field copies do not keep; undefined or null keeps the current value. */
export type ChangesOf<R extends RecordSchema<FieldTable>> = {
  [K in Exclude<keyof R['fields'], NamesWhere<R['fields'], Field<unknown, boolean, true>>>]?:
    | FieldsOf<R>[K]
    | null;
};

type Values = Record<string, unknown>;

// How a stored value is checked: the plain kinds inline, any other through its kind's `cast`.
const OTHER = 0;
const INT = 1;
const TEXT = 2;
const BOOL = 3;

/** Whether `value` passes the inline check `check` as it stands; `OTHER` asks its kind. */
function passesPlainCheck(check: number, value: unknown): boolean {
  switch (check) {
    case INT:
      return typeof value === 'number' && Number.isInteger(value);
    case TEXT:
      return typeof value === 'string';
    case BOOL:
      return typeof value === 'boolean';
    default:
      return false;
  }
}

function checkOf(kind: Kind<unknown>): number {
  if (kind === Kinds.int) return INT;
  if (kind === Kinds.text) return TEXT;
  if (kind === Kinds.bool) return BOOL;
  return OTHER;
}

/**
 * A stored payload's fields as a record's constructor reads them: by name, through getters over
 * one array indexed like the table. A load hands one of these, filled afresh for each payload, to
 * the constructor, which copies every field out of it; filling an array by index costs far less
 * than building an object of named fields for every record.
 */
interface PayloadView {
  readonly values: unknown[];
}
type ViewClass = new () => PayloadView;

function viewClass(names: readonly string[]): ViewClass {
  const View = class {
    readonly values = new Array<unknown>(names.length).fill(undefined);
  };
  names.forEach((name, index) => {
    Object.defineProperty(View.prototype, name, {
      get(this: PayloadView) {
        return this.values[index];
      },
      enumerable: true,
    });
  });
  return View;
}

/** `value`, or the field's default where it is undefined or null. */
function orFallback(field: Field<unknown>, value: unknown): unknown {
  return (value === undefined || value === null) && field.fallback ? field.fallback() : value;
}

/**
 * A record kind's one field table, in stored index order, and what follows from it: copies, the
 * cloud document form and the stored payload. A document lists the fields in table order unless
 * `documentOrder` gives another. The record's class takes its field declarations from `FieldsOf`
 * (an interface merged with the class) and sets them in its constructor with named assignments in
 * table order: a box builds every record it loads through that constructor, and a loop over the
 * table would load measurably slower.
 */
export class RecordSchema<S extends FieldTable> {
  readonly #names: readonly string[];
  /**
   * Every field, undefined, in table order: a read fills a copy of it, so all records of a kind
   * share one object shape instead of growing each object field by field (a load reads 100,000).
   */
  readonly #shape: Values;
  readonly #fields: readonly Field<unknown>[];
  readonly #documentNames: readonly string[];
  readonly #documentFields: readonly Field<unknown>[];
  readonly #listKinds: Readonly<Record<number, ListKind>>;
  readonly #checks: readonly number[];
  readonly #View: ViewClass;
  /** The view a load fills, while no read is using it (a payload may nest another). */
  #freeView: PayloadView | undefined;
  /** The checked values of the record being written, while no write is using them. */
  #freeWriteValues: unknown[] | undefined;

  constructor(
    readonly record: string,
    readonly fields: S,
    documentOrder?: readonly (keyof S & string)[],
  ) {
    this.#names = Object.keys(fields);
    this.#fields = Object.values(fields);
    this.#shape = Object.fromEntries(this.#names.map((name) => [name, undefined]));
    this.#documentNames = documentOrder ?? this.#names;
    this.#documentFields = this.#documentNames.map((name) => fields[name]!);
    const listKinds: Record<number, ListKind> = {};
    this.#fields.forEach(({ kind }, index) => {
      if (kind.listKind) listKinds[index] = kind.listKind;
    });
    this.#listKinds = listKinds;
    this.#checks = this.#fields.map(({ kind }) => checkOf(kind));
    this.#View = viewClass(this.#names);
    this.#freeView = new this.#View();
  }

  /** Every field of a record made from `init`: a field with a default takes it where not given. */
  complete(init: InitOf<RecordSchema<S>>): FieldsOf<RecordSchema<S>> {
    const given = init as Values;
    const fields: Values = {};
    for (let i = 0; i < this.#names.length; i++) {
      const name = this.#names[i]!;
      fields[name] = orFallback(this.#fields[i]!, given[name]);
    }
    return fields as FieldsOf<RecordSchema<S>>;
  }

  /**
   * The fields of an unstored copy of `record` with `changes` applied. A change that is undefined
   * or null keeps the current value, as does every field the table keeps. Values are not copied:
   * a list not replaced is shared with `record`.
   */
  copy(record: FieldsOf<RecordSchema<S>>, changes: ChangesOf<RecordSchema<S>> = {}) {
    const current = record as Values;
    const given = changes as Values;
    const copy: Values = {};
    for (let i = 0; i < this.#names.length; i++) {
      const name = this.#names[i]!;
      const change = this.#fields[i]!.kept ? undefined : given[name];
      copy[name] = change ?? current[name];
    }
    return copy as FieldsOf<RecordSchema<S>>;
  }

  /** The record's cloud document body. */
  toDocument(record: FieldsOf<RecordSchema<S>>): DocumentMap {
    const values = record as Values;
    const document: DocumentMap = {};
    for (let i = 0; i < this.#documentNames.length; i++) {
      const name = this.#documentNames[i]!;
      const field = this.#documentFields[i]!;
      const value = values[name];
      document[name] =
        value !== null && value !== undefined && field.toDocument ? field.toDocument(value) : value;
    }
    return document;
  }

  /**
   * What a record is made of from a cloud document; a missing or mistyped value, or one beyond
   * the cloud's bounds, fails with its field named.
   */
  fromDocument(map: Readonly<DocumentMap>) {
    const reader = FieldReader.ofMap(this.record, map);
    const values: Values = {};
    for (let i = 0; i < this.#names.length; i++) {
      const name = this.#names[i]!;
      const field = this.#fields[i]!;
      values[name] = field.documentOptional
        ? reader.optional(name, field.documentKind, field.documentDefault ?? field.fallback?.())
        : reader.required(name, field.documentKind);
    }
    return values as FieldsOf<RecordSchema<S>>;
  }

  /**
   * Writes every field as (index, value). Each value passes through its kind first, so a value the
   * reader would refuse (a fraction in an integer field, say) fails the write before any of the
   * record is written, instead of leaving a box that no longer opens.
   */
  write(writer: BinaryWriterImpl, record: FieldsOf<RecordSchema<S>>): void {
    const current = record as Values;
    const names = this.#names;
    const checks = this.#checks;
    const values = this.#freeWriteValues ?? new Array<unknown>(names.length);
    this.#freeWriteValues = undefined;
    try {
      // A record's own fields, in table order as its constructor sets them, are read in one
      // for-in walk, which the engine turns into plain field loads; a record whose keys do not
      // follow the table is read by name.
      let walked = 0;
      for (const name in current) {
        if (walked === names.length || name !== names[walked]) {
          walked = -1;
          break;
        }
        values[walked++] = current[name];
      }
      if (walked !== names.length) {
        for (let i = 0; i < names.length; i++) values[i] = current[names[i]!];
      }
      for (let i = 0; i < names.length; i++) {
        const name = names[i]!;
        const value = values[i];
        if (passesPlainCheck(checks[i]!, value)) continue;
        const { kind, nullable } = this.#fields[i]!;
        if (!(nullable && value === null)) values[i] = castField(this.record, name, kind, value);
      }
      // The plain kinds' checks above hold, so those values are written without asking again.
      writer.writeByte(names.length);
      for (let i = 0; i < names.length; i++) {
        writer.writeByte(i);
        const value = values[i];
        switch (typeof value) {
          case 'string':
            writer.writeStringValue(value);
            break;
          case 'number':
            if (checks[i] === INT) writer.writeIntValue(value);
            else writer.write(value);
            break;
          default:
            writer.write(value, this.#listKinds[i]);
        }
      }
    } finally {
      for (let i = 0; i < values.length; i++) values[i] = undefined;
      this.#freeWriteValues = values;
    }
  }

  /**
   * What a record is made of from a stored payload; pairs under indices the table does not know
   * are ignored, and a field an older frame lacks takes its default.
   */
  read(reader: BinaryReaderImpl): FieldsOf<RecordSchema<S>> {
    const view = this.#takeView();
    try {
      this.#fill(reader, view.values);
      const values: Values = { ...this.#shape };
      for (let i = 0; i < this.#names.length; i++) values[this.#names[i]!] = view.values[i];
      return values as FieldsOf<RecordSchema<S>>;
    } finally {
      this.#releaseView(view);
    }
  }

  /**
   * A record of class `Record` made from a stored payload, read as `read` reads it. The class's
   * constructor is given a view of the fields that holds only during the call: it copies them.
   */
  readRecord<R>(reader: BinaryReaderImpl, Record: new (fields: FieldsOf<RecordSchema<S>>) => R): R {
    const view = this.#takeView();
    try {
      this.#fill(reader, view.values);
      return new Record(view as unknown as FieldsOf<RecordSchema<S>>);
    } finally {
      this.#releaseView(view);
    }
  }

  #takeView(): PayloadView {
    const view = this.#freeView ?? new this.#View();
    this.#freeView = undefined;
    return view;
  }

  #releaseView(view: PayloadView): void {
    const values = view.values;
    for (let i = 0; i < values.length; i++) values[i] = undefined;
    this.#freeView = view;
  }

  /** Reads a payload into `values`, each field checked against its kind or given its default. */
  #fill(reader: BinaryReaderImpl, values: unknown[]): void {
    readRecordFieldsInto(reader, values);
    const checks = this.#checks;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (passesPlainCheck(checks[i]!, value)) continue;
      const field = this.#fields[i]!;
      values[i] =
        (value === undefined || value === null) && field.storedOptional
          ? field.fallback?.()
          : castField(this.record, this.#names[i]!, field.kind, value);
    }
  }
}
