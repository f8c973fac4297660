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

function field<T>(expected: string, test: (value: unknown) => value is T): Field<T> {
  return {
    optional: false,
    read(value, path) {
      if (!test(value)) throw new DecodeError(`${path}: expected ${expected}`);
      return value;
    },
    write: (value) => value,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
// Parsed JSON cannot tell 7 from 7.0, so an integer member takes any number without a fraction.
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

const recordMark = Symbol('record');

export const text: Field<string> = field('a text', isText);
export const int: Field<number> = field('an integer', isInteger);
export const double: Field<number> = field('a number', isNumber);
export const bool: Field<boolean> = field('a boolean', isBool);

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
export const anyValue: Field<unknown> = { optional: false, read: (value) => value, write: (value) => value };

export function listOf<T>(item: Field<T>): Field<T[]> {
  // A list of records is, like a record, written only when present.
  const nested = (item as unknown as { [recordMark]?: true })[recordMark]
    ? { [recordMark]: true as const }
    : {};
  return {
    ...nested,
    optional: false,
    read(value, path) {
      if (!Array.isArray(value)) throw new DecodeError(`${path}: expected a list`);
      const out = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) {
        const member = value[i];
        if (member === null || member === undefined) throw new DecodeError(`${path}[${i}]: missing`);
        out[i] = item.read(member, `${path}[${i}]`);
      }
      return out;
    },
    write: (value) => value.map((member) => item.write(member)),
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
}

export type Infer<C> = C extends RecordCodec<infer F> ? RecordOf<F> : C extends Field<infer T> ? T : never;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

  const read = (value: unknown, path: string): RecordOf<F> => {
    if (!isObject(value)) throw new DecodeError(`${path}: expected an object`);
    const out: Record<string, unknown> = {};
    for (const [key, member] of table) {
      const raw = value[key];
      if (raw === undefined || raw === null) {
        if (!member.optional) throw new DecodeError(`${path}.${key}: missing`);
        continue;
      }
      out[key] = member.read(raw, `${path}.${key}`);
    }
    return out as RecordOf<F>;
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
    for (const [key, member] of table) {
      const raw = value[key];
      if (raw === undefined || raw === null) continue;
      try {
        out[key] = member.read(raw, `${typeName}.${key}`);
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
    decode: (json: unknown): RecordOf<F> => named(read(json, typeName)),
    decodePartial: (json: unknown): RecordOf<F> => named(readPartial(json)),
  };
  return codec as unknown as RecordCodec<F>;
}
