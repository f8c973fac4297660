/**
 * Records of the Service API, declared once as field tables. Reading checks every member's JSON type and
 * fails the whole answer on a mismatch; writing emits the same keys in the same order.
 */

export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

export interface Field<T> {
  readonly optional: boolean;
  /** Reads a present, non-null JSON value. */
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

type Optional<F> = F extends Field<infer T> ? Field<T | undefined> & { readonly optional: true } : never;

// The plain member types, checked in the record's own loop instead of through a call per member.
const kindMark = Symbol('kind');
// A plain object, not an enum: this file must also run where its types are only stripped, never compiled.
const Kind = { Other: 0, Any: 1, Text: 2, Number: 3, Integer: 4, Bool: 5 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

function field<T>(expected: string, test: (value: unknown) => value is T, kind: Kind): Field<T> {
  const plain: Field<T> & { [kindMark]: Kind } = {
    [kindMark]: kind,
    optional: false,
    read(value, path) {
      if (!test(value)) throw new DecodeError(`${path}: expected ${expected}`);
      return value;
    },
    write: (value) => value,
  };
  return plain;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
// Parsed JSON cannot tell 7 from 7.0, so an integer member takes any number without a fraction.
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

const recordMark = Symbol('record');

// Reading first runs without building a member's path for every value it passes; only when that fails is
// the answer read again with paths, so the error still names the member.
const NO_PATH = '\u0000';
const member = (path: string, key: string) => (path === NO_PATH ? NO_PATH : `${path}.${key}`);
const item = (path: string, index: number) => (path === NO_PATH ? NO_PATH : `${path}[${index}]`);

export const text: Field<string> = field('a text', isText, Kind.Text);
export const int: Field<number> = field('an integer', isInteger, Kind.Integer);
export const double: Field<number> = field('a number', isNumber, Kind.Number);
export const bool: Field<boolean> = field('a boolean', isBool, Kind.Bool);

/** A text that the service sometimes sends as a number; a number becomes its decimal text. */
export const textOrNumber: Field<string> = {
  optional: false,
  read(value, path) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    throw new DecodeError(`${path}: expected a text or a number`);
  },
  write: (value) => value,
};

/** Any JSON value, kept as it came. */
export const anyValue: Field<unknown> = {
  [kindMark]: Kind.Any,
  optional: false,
  read: (value) => value,
  write: (value) => value,
} as Field<unknown>;

export function listOf<T>(itemField: Field<T>): Field<T[]> {
  // A list of records is, like a record, written only when present.
  const nested = (itemField as unknown as { [recordMark]?: true })[recordMark]
    ? { [recordMark]: true as const }
    : {};
  return {
    ...nested,
    optional: false,
    read(value, path) {
      if (!Array.isArray(value)) throw new DecodeError(`${path}: expected a list`);
      // In place, like a record.
      for (let i = 0; i < value.length; i++) {
        const entry = value[i];
        if (entry === null || entry === undefined) throw new DecodeError(`${item(path, i)}: missing`);
        const read = itemField.read(entry, item(path, i));
        if (read !== entry) value[i] = read;
      }
      return value as T[];
    },
    write: (value) => value.map((entry) => itemField.write(entry)),
  };
}

/** Absent or null reads as absent. */
export function optional<F extends Field<unknown>>(inner: F): Optional<F> {
  return { ...inner, optional: true } as unknown as Optional<F>;
}

type Fields = Record<string, Field<unknown>>;
type FieldValue<F> = F extends Field<infer T> ? T : never;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { optional: true } ? K : never;
}[keyof F];
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;

export type RecordOf<F extends Fields> = { -readonly [K in RequiredKeys<F>]: FieldValue<F[K]> } & {
  -readonly [K in OptionalKeys<F>]?: Exclude<FieldValue<F[K]>, undefined>;
};

export interface RecordCodec<F extends Fields> extends Field<RecordOf<F>> {
  readonly typeName: string;
  readonly fields: F;
  /** Reads a decoded answer; any fault fails the whole record. */
  decode(json: unknown): RecordOf<F>;
  /**
   * Reads member by member and stops at the first member of the wrong type: the members read before it
   * keep their values, the rest stay absent. Only a value that is not an object fails.
   */
  decodePartial(json: unknown): RecordOf<F>;
  /** The record as a JSON object, keys in table order. Absent members are written as null, absent records left out. */
  toJson(value: RecordOf<F>): Record<string, unknown>;
  /** A record the app makes itself (a request body), written in the log by its type name. */
  make(members: RecordOf<F>): RecordOf<F>;
}

export type Infer<C> = C extends RecordCodec<infer F> ? RecordOf<F> : C extends Field<infer T> ? T : never;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The engine keeps the keys of objects of one shape listed: counting them is a copy of that list, cheaper
// than a walk over the members.
function ownKeyCount(value: Record<string, unknown>): number {
  return Object.keys(value).length;
}

export interface RecordOptions<F extends Fields> {
  /** The key order of the written record, where it differs from the reading order. */
  writeOrder?: readonly (keyof F & string)[];
}

export function record<F extends Fields>(
  typeName: string,
  fields: F,
  options: RecordOptions<F> = {},
): RecordCodec<F> {
  const keys = Object.keys(fields);
  const table = keys.map((key) => [key, fields[key] as Field<unknown>] as const);
  const writeTable = options.writeOrder
    ? options.writeOrder.map((key) => [key, fields[key] as Field<unknown>] as const)
    : table;
  const nested = new Set(
    keys.filter((key) => (fields[key] as unknown as { [recordMark]?: true })[recordMark]),
  );

  const readers = table.map(([, reader]) => reader);
  const kinds = readers.map((reader) => (reader as { [kindMark]?: Kind })[kindMark] ?? Kind.Other);
  const optionals = readers.map((reader) => reader.optional);
  const count = keys.length;

  /** True when a plain member's value has its type; members of other kinds go through their reader. */
  const plainFits = (kind: Kind, raw: unknown): boolean => {
    switch (kind) {
      case Kind.Any:
        return true;
      case Kind.Text:
        return typeof raw === 'string';
      case Kind.Number:
        return typeof raw === 'number';
      case Kind.Integer:
        return Number.isInteger(raw);
      case Kind.Bool:
        return typeof raw === 'boolean';
      default:
        return false;
    }
  };

  // The parsed answer is read in place where it can be: a copy of every object costs more than parsing the
  // text did. A null member becomes undefined and a member that reads to another value takes it. An object
  // with members the table does not name is copied instead, without them.
  const read = (value: unknown, path: string): RecordOf<F> => {
    if (!isObject(value)) throw new DecodeError(`${path}: expected an object`);
    let present = 0;
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const raw = value[key];
      if (raw === undefined || raw === null) {
        if (!optionals[i]) throw new DecodeError(`${member(path, key)}: missing`);
        if (raw === null) {
          value[key] = undefined;
          present++;
        }
        continue;
      }
      present++;
      const kind = kinds[i] as Kind;
      if (kind !== Kind.Other && plainFits(kind, raw)) continue;
      const read = (readers[i] as Field<unknown>).read(raw, member(path, key));
      if (read !== raw) value[key] = read;
    }
    return (ownKeyCount(value) === present ? value : copyNamed(value)) as RecordOf<F>;
  };

  /** The table's members of an object already read, absent ones left out. */
  const copyNamed = (value: Record<string, unknown>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const kept = value[key];
      if (kept !== undefined) out[key] = kept;
    }
    return out;
  };

  const readWithPaths = (json: unknown): RecordOf<F> => {
    try {
      return read(json, NO_PATH);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      return read(json, typeName);
    }
  };

  const toJson = (value: RecordOf<F>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    const source = value as Record<string, unknown>;
    for (const [key, member] of writeTable) {
      const present = source[key];
      if (present === undefined || present === null) {
        if (!nested.has(key)) out[key] = null;
        continue;
      }
      out[key] = member.write(present);
    }
    return out;
  };

  const readPartial = (value: unknown): RecordOf<F> => {
    if (!isObject(value)) throw new DecodeError(`${typeName}: expected an object`);
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const raw = value[key];
      if (raw === undefined || raw === null) continue;
      try {
        out[key] = (readers[i] as Field<unknown>).read(raw, NO_PATH);
      } catch {
        break;
      }
    }
    return out as RecordOf<F>;
  };

  const named = (value: RecordOf<F>) => {
    // The log shows a record by its type name only.
    Object.defineProperty(value, 'toString', { enumerable: false, value: () => typeName });
    return value;
  };

  const codec = {
    [recordMark]: true as const,
    typeName,
    fields,
    optional: false,
    read,
    write: (value: RecordOf<F>) => toJson(value),
    toJson,
    decode: (json: unknown): RecordOf<F> => named(readWithPaths(json)),
    decodePartial: (json: unknown): RecordOf<F> => named(readPartial(json)),
    make: (members: RecordOf<F>): RecordOf<F> => named({ ...members }),
  };
  return codec as unknown as RecordCodec<F>;
}
