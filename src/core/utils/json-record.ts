import {
  asJsonMap,
  firstPresent,
  type JsonMap,
  parseDate,
  readBool,
  readString,
  toDouble,
  toDoubleOrDefault,
  toInt,
  toIntOrDefault,
  toStringList,
} from "./json-helpers";

/** How one field of a record is read: the keys it looks at and the reading itself. */
export interface Field<T> {
  readonly keys: readonly string[];
  readonly read: (json: JsonMap) => T;
}

export type Schema = Readonly<Record<string, Field<unknown>>>;

export type FieldsOf<S extends Schema> = { readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** Reads every field of a schema, in the schema's order; a value that is not an object reads as {}. */
export function readFields<S extends Schema>(json: unknown, schema: S): FieldsOf<S> {
  const source = asJsonMap(json);
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) out[name] = field.read(source);
  return out as FieldsOf<S>;
}

export interface JsonRecordClass<S extends Schema> {
  new (fields: FieldsOf<S>): FieldsOf<S>;
  readonly schema: S;
}

/**
 * The base of an immutable record whose fields a schema declares: `class X extends jsonRecord(schema)`
 * gets a constructor taking every field by name, and `readFields(json, X.schema)` reads them.
 */
export function jsonRecord<S extends Schema>(schema: S): JsonRecordClass<S> {
  class JsonRecord {
    static readonly schema = schema;
    constructor(fields: FieldsOf<S>) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  }
  return JsonRecord as unknown as JsonRecordClass<S>;
}

/** Every key a schema reads, for tests that feed records with junk. */
export function schemaKeys(schema: Schema): string[] {
  return [...new Set(Object.values(schema).flatMap((f) => f.keys))];
}

function custom<T>(keys: readonly string[], read: (json: JsonMap) => T): Field<T> {
  return { keys, read };
}

/** The first present key decides ("then" keys); its value goes through `coerce`. */
function then<T>(keys: readonly string[], coerce: (value: unknown) => T): Field<T> {
  return { keys, read: (json) => coerce(firstPresent(json, keys)) };
}

/**
 * The field kinds shared by most records. Keys listed for `text` and `flag` are tried in turn, passing
 * over values of the wrong type; the other kinds read the first key that is present and not null.
 */
export const field = {
  custom,
  then,
  text: (keys: readonly string[], fallback = ""): Field<string> =>
    custom(keys, (json) => readString(json, keys) ?? fallback),
  optText: (...keys: string[]): Field<string | null> => custom(keys, (json) => readString(json, keys)),
  flag: (keys: readonly string[], fallback = false): Field<boolean> =>
    custom(keys, (json) => readBool(json, keys, fallback)),
  int: (...keys: string[]): Field<number | null> => then(keys, toInt),
  intOr: (fallback: number, ...keys: string[]): Field<number> =>
    then(keys, (value) => toIntOrDefault(value, fallback)),
  num: (...keys: string[]): Field<number | null> => then(keys, toDouble),
  numOr: (fallback: number, ...keys: string[]): Field<number> =>
    then(keys, (value) => toDoubleOrDefault(value, fallback)),
  date: (...keys: string[]): Field<Date | null> => then(keys, parseDate),
  strings: (...keys: string[]): Field<string[]> => then(keys, toStringList),
};
