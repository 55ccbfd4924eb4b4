import { JsonDouble, isJsonMap, type JsonMap, type JsonValue } from './json';

/** A value of the wrong kind under a key: the read fails, and with it the request being read. */
export class JsonKindError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonKindError';
  }
}

/** A key that must be present was absent or null. */
export class JsonNullError extends TypeError {
  constructor(readonly key: string) {
    super(`"${key}": null value where a value is required`);
    this.name = 'JsonNullError';
  }
}

/** An integer past 2^53, which a number cannot hold without losing digits. */
export class JsonRangeError extends RangeError {
  constructor(readonly key: string) {
    super(`"${key}": integer beyond the exact range`);
    this.name = 'JsonRangeError';
  }
}

/** A failed read of a record: the key and kinds, never the value. */
export const isJsonReadError = (error: unknown): error is JsonKindError | JsonNullError | JsonRangeError =>
  error instanceof JsonKindError || error instanceof JsonNullError || error instanceof JsonRangeError;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'List';
  if (v instanceof JsonDouble) return 'double';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'bigint':
      return 'int';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return 'Map';
  }
}

/** A kind of the record tables: checks a present, non-null value and converts it. */
export interface Kind<T> {
  readonly name: string;
  read(value: JsonValue, key: string): T;
  write(value: T): JsonValue;
}

const same = <T>(v: T) => v as unknown as JsonValue;

export const intKind: Kind<number> = {
  name: 'int',
  read(v, key) {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    // An integer past 2^53 cannot be held as a number without losing digits: refuse it loudly.
    if (typeof v === 'bigint') throw new JsonRangeError(key);
    throw new JsonKindError(key, 'int', v);
  },
  write: same,
};

export const numKind: Kind<number> = {
  name: 'num',
  read(v, key) {
    if (typeof v === 'number') return v;
    if (v instanceof JsonDouble) return v.value;
    if (typeof v === 'bigint') throw new JsonRangeError(key);
    throw new JsonKindError(key, 'num', v);
  },
  write: same,
};

/** A `num` the server's record holds as a double: a whole value is written with its ".0" (3 as 3.0). */
export const doubleKind: Kind<number> = {
  name: 'num',
  read: numKind.read,
  write: (v) => (Number.isInteger(v) ? new JsonDouble(v) : v),
};

export const boolKind: Kind<boolean> = {
  name: 'bool',
  read(v, key) {
    if (typeof v === 'boolean') return v;
    throw new JsonKindError(key, 'bool', v);
  },
  write: same,
};

export const stringKind: Kind<string> = {
  name: 'String',
  read(v, key) {
    if (typeof v === 'string') return v;
    throw new JsonKindError(key, 'String', v);
  },
  write: same,
};

/** No kind check: the value is taken as it comes. */
export const anyKind: Kind<JsonValue> = { name: 'any', read: (v) => v, write: (v) => v };

/** A list whose every element has the given kind; one wrong element fails the whole read. */
export function listOf<T>(element: Kind<T>): Kind<T[]> {
  return {
    name: `List<${element.name}>`,
    read(v, key) {
      if (!Array.isArray(v)) throw new JsonKindError(key, `List<${element.name}>`, v);
      return v.map((e, i) => {
        if (e === null) {
          if (element === anyKind) return e as T;
          throw new JsonKindError(`${key}[${i}]`, element.name, e);
        }
        return element.read(e, `${key}[${i}]`);
      });
    },
    write: (list) => list.map((e) => (e === null ? null : element.write(e))),
  };
}

/** A nested record read by its own reader and written by its own writer. */
export function recordKind<T>(
  name: string,
  fromJson: (json: JsonMap) => T,
  toJson?: (record: T) => JsonValue,
): Kind<T> {
  return {
    name,
    read(v, key) {
      if (!isJsonMap(v)) throw new JsonKindError(key, name, v);
      return fromJson(v);
    },
    write(record) {
      if (!toJson) throw new Error(`${name} has no writer`);
      return toJson(record);
    },
  };
}

/** One column of a record table: its kind, the JSON key when it differs from the field, and how it is used. */
export interface Field<T> {
  readonly kind: Kind<T>;
  readonly key?: string;
  /** A key read and kind-checked, but not kept in the record. */
  readonly dropped?: boolean;
  /** Read: an empty list, text or object counts as absent, so the field stays null. */
  readonly emptyAsNull?: boolean;
  /** Read: an absent or null value fails the read. */
  readonly required?: boolean;
  /** Write: the key is left out when the value is null, or null or an empty list. */
  readonly omit?: 'null' | 'empty';
  /** A field of the record that the JSON never carries: set by pages or the reader's own code. */
  readonly local?: boolean;
  /** Read, never written. */
  readonly readOnly?: boolean;
  /** Written, never read. */
  readonly writeOnly?: boolean;
  /** The key written under, where the save takes another than the answer gives. */
  readonly writeKey?: string;
  /** The value of a new record and of an absent or null key; the field is then never null. */
  readonly orElse?: () => T;
  /** Set once by `orElse` and never changed: not an argument of the constructor. */
  readonly fixed?: boolean;
}

export type FieldTable = Record<string, Field<unknown>>;

type KeysWhere<T, Flag> = { [K in keyof T]: T[K] extends Flag ? K : never }[keyof T];
type ValueOf<F> = F extends { orElse: () => infer V } ? V : (F extends Field<infer V> ? V : never) | null;
type FixedKeys<T> = KeysWhere<T, { fixed: true }>;
type KeptKeys<T> = Exclude<keyof T, KeysWhere<T, { dropped: true }>>;

/** The record values a table describes: every field nullable unless it has a value of its own. */
export type TableValues<T extends FieldTable> = {
  -readonly [K in Exclude<KeptKeys<T>, FixedKeys<T>>]: ValueOf<T[K]>;
} & { readonly [K in FixedKeys<T>]: ValueOf<T[K]> };

/** The values a read of the table gives: its kept columns but the local, written-only and fixed ones. */
export type ReadValues<T extends FieldTable> = {
  [K in Exclude<KeptKeys<T>, KeysWhere<T, { local: true } | { writeOnly: true } | { fixed: true }>>]: ValueOf<
    T[K]
  >;
};

/** A record constructor's argument: any of the table's fields but the fixed ones. */
export type TableInit<T extends FieldTable> = Partial<Omit<TableValues<T>, FixedKeys<T>>>;

export const int = (key?: string): Field<number> => ({ kind: intKind, key });
export const num = (key?: string): Field<number> => ({ kind: numKind, key });
export const double = (key?: string): Field<number> => ({ kind: doubleKind, key });
export const bool = (key?: string): Field<boolean> => ({ kind: boolKind, key });
export const str = (key?: string): Field<string> => ({ kind: stringKind, key });
export const any = (key?: string): Field<JsonValue> => ({ kind: anyKind, key });
export const list = <T>(element: Kind<T>, key?: string): Field<T[]> => ({ kind: listOf(element), key });
export const record = <T>(kind: Kind<T>, key?: string): Field<T> => ({ kind, key });
/** Marks a field the JSON never carries: kept in the record, never read, never written. */
export const local = <T>(field: Field<T>): Field<T> & { local: true } => ({ ...field, local: true });
/** Marks a column read from the answer and left out of the written map. */
export const readOnly = <F extends Field<unknown>>(field: F): F => ({ ...field, readOnly: true });
/** Marks a column written to the server and never read from an answer. */
export const writeOnly = <F extends Field<unknown>>(field: F): F & { writeOnly: true } => ({
  ...field,
  writeOnly: true,
});
/** Marks a column written under another key than the one it is read from. */
export const writtenAs = <F extends Field<unknown>>(field: F, writeKey: string): F => ({
  ...field,
  writeKey,
});
/** Gives a column a value of its own for a new record and an absent or null key. */
export const orElse = <T>(field: Field<T>, make: () => T): Field<T> & { orElse: () => T } => ({
  ...field,
  orElse: make,
});
/** A column that always holds one value (often null): written, never read, not set by the constructor. */
export const fixed = <T, const V extends T | null>(
  field: Field<T>,
  value: V,
): Omit<Field<T>, 'orElse'> & { orElse: () => V; fixed: true; writeOnly: true } => ({
  ...field,
  orElse: () => value,
  fixed: true,
  writeOnly: true,
});
/** Marks a column as read and checked but not kept. */
export const dropped = <T>(field: Field<T>): Field<T> & { dropped: true } => ({ ...field, dropped: true });
/** Marks a column whose empty value (list, text or object) is taken as absent. */
export const emptyAsNull = <F extends Field<unknown>>(field: F): F => ({ ...field, emptyAsNull: true });
/** Marks a column that must hold a value: absent or null fails with a null error. */
export const required = <F extends Field<unknown>>(field: F): F => ({ ...field, required: true });
/** Marks a column left out of the written map when its value is null. */
export const omitNull = <F extends Field<unknown>>(field: F): F => ({ ...field, omit: 'null' });
/** Marks a list column left out of the written map when it is null or empty. */
export const omitEmpty = <F extends Field<unknown>>(field: F): F => ({ ...field, omit: 'empty' });

/** Null, or an empty list, text or object. */
export function isNullOrEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return isJsonMap(value) && Object.keys(value).length === 0;
}

/**
 * An integer id kept with every digit: a safe integer as a number, a larger one as a bigint
 * (written back exactly by stringifyJson). Fractions and texts fail as for `int`.
 */
export const intIdKind: Kind<number | bigint> = {
  name: 'int',
  read(v, key) {
    if (typeof v === 'bigint') return v;
    return intKind.read(v, key);
  },
  write: same,
};
export const intId = (key?: string): Field<number | bigint> => ({ kind: intIdKind, key });

/** Takes the decoded JSON as an object; anything else fails the read. */
export function asJsonMap(json: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(json)) throw new JsonKindError(what, 'Map', json);
  return json;
}

/** Reads one key with a kind: absent or null gives null, another kind fails. */
export function readKey<T>(json: JsonMap, key: string, kind: Kind<T>): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return kind.read(v, key);
}

function readField<T>(json: JsonMap, key: string, column: Field<T>): T | null {
  const v = json[key];
  if (column.required && (v === undefined || v === null)) throw new JsonNullError(key);
  if (column.emptyAsNull && isNullOrEmpty(v)) return null;
  const value = readKey(json, key, column.kind);
  return value === null && column.orElse ? column.orElse() : value;
}

/** Reads every read column of a table, in table order. */
export function readTable<T extends FieldTable>(json: unknown, table: T): ReadValues<T> {
  const map = asJsonMap(json);
  const out: Record<string, unknown> = {};
  for (const [field, column] of Object.entries(table)) {
    if (column.local || column.writeOnly) continue;
    const value = readField(map, column.key ?? field, column);
    if (!column.dropped) out[field] = value;
  }
  return out as ReadValues<T>;
}

/** Writes every written column under its key, in table order, nulls included. */
export function writeTable<T extends FieldTable>(values: TableValues<T>, table: T): JsonMap {
  const out: JsonMap = {};
  const src = values as Record<string, unknown>;
  for (const [field, column] of Object.entries(table)) {
    if (column.dropped || column.local || column.readOnly) continue;
    const key = column.writeKey ?? column.key ?? field;
    const v = src[field];
    if (v === null || v === undefined) {
      if (!column.omit) out[key] = null;
      continue;
    }
    if (column.omit === 'empty' && Array.isArray(v) && v.length === 0) continue;
    out[key] = column.kind.write(v);
  }
  return out;
}

/** The base class of a record: one field per kept column, each starting null or at its own value. */
export interface RecordClass<T extends FieldTable> {
  new (init?: TableInit<T>): TableValues<T>;
}

export function recordClass<T extends FieldTable>(table: T): RecordClass<T> {
  const kept = Object.entries(table).filter(([, column]) => !column.dropped);
  class TableRecord {
    constructor(init: object = {}) {
      const self = this as Record<string, unknown>;
      for (const [field, column] of kept) self[field] = column.orElse ? column.orElse() : null;
      Object.assign(this, init);
    }
  }
  return TableRecord as unknown as RecordClass<T>;
}

type DataKeys<C> = { [K in keyof C]-?: C[K] extends (...args: never[]) => unknown ? never : K }[keyof C];
type Extras<C, T extends FieldTable, Derived> = Exclude<DataKeys<C>, KeptKeys<T> | Derived>;

/**
 * The table of a record class, checked at compile time: a field the class declares outside its table
 * fails here, naming the field. `Derived` names the class's getters, which read other fields.
 */
export const sealed =
  <C, Derived extends keyof C = never>() =>
  <T extends FieldTable>(
    table: T,
    ...notInTable: [Extras<C, T, Derived>] extends [never] ? [] : [fieldsNotInTheTable: Extras<C, T, Derived>]
  ): T => {
    void notInTable;
    return table;
  };
