import { z } from 'zod';

/** A decoded JSON object: the shape every record is read from. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record type: a zod schema whose output is frozen, and `fromJson` built on `parse`. */
export interface RecordType<T> {
  readonly schema: z.ZodType<T>;
  fromJson(json: unknown): T;
}

/** A value made on first use, then kept. */
export function onFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/** What a field's reader gives back for a value its schema would refuse. */
const REFUSED: unique symbol = Symbol('refused');

/**
 * A field's schema checked and filled by plain code, for the values the schema takes, with
 * `REFUSED` for any it would not. The web build's validator may not compile code, and walks
 * its schemas for every field of every record: lists of thousands read in a fraction of the
 * time this way. A value refused here is read again by the schema, whose error is the one thrown.
 */
type FieldReader = (value: unknown) => unknown;

const fieldReaders = new WeakMap<z.ZodType, FieldReader>();

function withReader<S extends z.ZodType>(schema: S, read: FieldReader): S {
  fieldReaders.set(schema, read);
  return schema;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A nullish array's reader: a new frozen array of its elements read, or refused with any. */
function arrayReader(readElement: FieldReader): FieldReader {
  return (value) => {
    if (value == null) return Object.freeze([]);
    if (!Array.isArray(value)) return REFUSED;
    const out: unknown[] = new Array(value.length);
    for (let index = 0; index < value.length; index++) {
      const element = readElement(value[index]);
      if (element === REFUSED) return REFUSED;
      out[index] = element;
    }
    return Object.freeze(out);
  };
}

/**
 * A field that reads a plain schema and then fills in or reshapes its value. Inside a record the
 * plain schema is checked and every field is filled in one step after the object: lists of
 * thousands then run one transform per record instead of one per field, and the web build's
 * validator (which may not compile code) spends a third less time per reply. With `read`, the
 * plain schema's test and the fill as one function, the field also has a reader.
 */
interface FilledField {
  readonly plain: z.ZodType;
  readonly fill: (value: never) => unknown;
}

const filledFields = new WeakMap<z.ZodType, FilledField>();

function filled<S extends z.ZodType, Out>(
  plain: S,
  fill: (value: z.output<S>) => Out,
  read?: FieldReader,
) {
  const schema = plain.transform(fill);
  filledFields.set(schema, { plain, fill });
  if (read) withReader(schema, read);
  return schema;
}

/** A record's schema: filled fields are checked plain, then filled in, then the record built. */
function recordSchema<Shape extends z.ZodRawShape, T>(
  fields: Shape,
  build: (fields: z.output<z.ZodObject<Shape>>) => T,
) {
  const plainShape: Record<string, z.ZodType> = {};
  const fills: [string, (value: unknown) => unknown][] = [];
  for (const [key, field] of Object.entries(fields)) {
    const found = filledFields.get(field as z.ZodType);
    plainShape[key] = found ? found.plain : (field as z.ZodType);
    if (found) fills.push([key, found.fill as (value: unknown) => unknown]);
  }
  return z.object(plainShape).transform((read) => {
    const out: Record<string, unknown> = read;
    for (const [key, fill] of fills) out[key] = fill(out[key]);
    return Object.freeze(build(out as z.output<z.ZodObject<Shape>>));
  });
}

/** The record's reader when every field has one; a record with any other field has none. */
function recordReader<Shape extends z.ZodRawShape, T>(
  fields: Shape,
  build: (fields: z.output<z.ZodObject<Shape>>) => T,
): FieldReader | undefined {
  // Two lists walked by index: a page reads thousands of records before its first rows, most
  // of them by code the engine has not optimised yet, where a loop over pairs costs an iterator
  // and a destructuring per field.
  const keys: string[] = [];
  const readers: FieldReader[] = [];
  for (const [key, field] of Object.entries(fields)) {
    const read = fieldReaders.get(field as z.ZodType);
    if (!read) return undefined;
    keys.push(key);
    readers.push(read);
  }
  return (json) => {
    if (!isJsonObject(json)) return REFUSED;
    const out: Record<string, unknown> = {};
    for (let index = 0; index < keys.length; index++) {
      const key = keys[index];
      const value = readers[index](json[key]);
      if (value === REFUSED) return REFUSED;
      out[key] = value;
    }
    return Object.freeze(build(out as z.output<z.ZodObject<Shape>>));
  };
}

/** Reads with `read` when it takes the value, else parses with the schema (which throws its error). */
function readOrParse<T>(read: FieldReader | undefined, schema: z.ZodType<T>, json: unknown): T {
  const value = read ? read(json) : REFUSED;
  return value === REFUSED ? schema.parse(json) : (value as T);
}

/**
 * A record type over the fields `shape` gives. The schema is built on first use rather than at
 * start-up: the app declares some forty records, and the login page needs one.
 */
export function defineRecord<Shape extends z.ZodRawShape, T>(
  shape: () => Shape,
  build: (fields: z.output<z.ZodObject<Shape>>) => T,
): RecordType<Readonly<T>> {
  const made = onFirstUse(() => {
    const fields = shape();
    const schema = recordSchema(fields, build);
    const read = recordReader(fields, build);
    if (read) withReader(schema, read);
    return { schema, read };
  });
  return {
    get schema() {
      return made().schema;
    },
    fromJson: (json: unknown) => readOrParse(made().read, made().schema, json),
  } as RecordType<Readonly<T>>;
}

/** A record type with more operations beside it; its schema stays unbuilt until first used. */
export function extendRecord<T, Extra extends object>(
  record: RecordType<T>,
  extra: Extra,
): RecordType<T> & Extra {
  // Spreading the record would read its schema, and so build it, at once.
  return Object.assign(Object.create(record) as RecordType<T>, extra);
}

// Each field's reader is one function with its tests written out: a list of thousands calls it
// once per field of every record. The schemas' numbers refuse NaN and the infinities, as
// `Number.isFinite` does.

/** Required text: missing or null fails the parse. */
export const text = () => withReader(z.string(), (value) => (isText(value) ? value : REFUSED));

/** Text that defaults when missing or null. */
export const textOr = (fallback: string) =>
  filled(
    z.string().nullish(),
    (value) => value ?? fallback,
    (value) => (typeof value === 'string' ? value : value == null ? fallback : REFUSED),
  );

/** Text that may be absent (missing or null gives undefined). */
export const optionalText = () =>
  filled(
    z.string().nullish(),
    (value) => value ?? undefined,
    (value) => (typeof value === 'string' ? value : value == null ? undefined : REFUSED),
  );

/** A number kept as an integer: any JSON number, truncated toward zero; missing gives the fallback. */
export const integer = (fallback = 0) =>
  filled(
    z.number().nullish(),
    (value) => (value == null ? fallback : Math.trunc(value)),
    (value) =>
      Number.isFinite(value) ? Math.trunc(value as number) : value == null ? fallback : REFUSED,
  );

/** An integer that may be absent: any JSON number truncated toward zero; missing gives undefined. */
export const optionalInteger = () =>
  filled(
    z.number().nullish(),
    (value) => (value == null ? undefined : Math.trunc(value)),
    (value) =>
      Number.isFinite(value) ? Math.trunc(value as number) : value == null ? undefined : REFUSED,
  );

/** Required integer: missing or null fails the parse. */
export const requiredInteger = () =>
  filled(
    z.number(),
    (value) => Math.trunc(value),
    (value) => (Number.isFinite(value) ? Math.trunc(value as number) : REFUSED),
  );

/** Money stays the JSON number it was; missing gives the fallback. */
export const money = (fallback = 0) =>
  filled(
    z.number().nullish(),
    (value) => value ?? fallback,
    (value) => (Number.isFinite(value) ? value : value == null ? fallback : REFUSED),
  );

/** Money that may be absent. */
export const optionalMoney = () =>
  filled(
    z.number().nullish(),
    (value) => value ?? undefined,
    (value) => (Number.isFinite(value) ? value : value == null ? undefined : REFUSED),
  );

export const boolOr = (fallback: boolean) =>
  filled(
    z.boolean().nullish(),
    (value) => value ?? fallback,
    (value) => (typeof value === 'boolean' ? value : value == null ? fallback : REFUSED),
  );

export const optionalBool = () =>
  filled(
    z.boolean().nullish(),
    (value) => value ?? undefined,
    (value) => (typeof value === 'boolean' ? value : value == null ? undefined : REFUSED),
  );

/** An array whose elements are not validated; missing gives an empty list. */
export const looseArray = () =>
  withReader(
    filled(z.array(z.unknown()).nullish(), (value): readonly unknown[] =>
      Object.freeze(value ?? []),
    ),
    arrayReader((element) => element),
  );

/** An array of texts; missing gives an empty list. */
export const textList = () =>
  withReader(
    filled(z.array(z.string()).nullish(), (value): readonly string[] => Object.freeze(value ?? [])),
    arrayReader((element) => (isText(element) ? element : REFUSED)),
  );

/** An array of records; missing gives an empty list. */
export const listOf = <T>(record: RecordType<T>) => {
  const schema = filled(z.array(record.schema).nullish(), (value): readonly T[] =>
    Object.freeze(value ?? []),
  );
  const read = fieldReaders.get(record.schema);
  return read ? withReader(schema, arrayReader(read)) : schema;
};

const listSchemas = new WeakMap<RecordType<unknown>, z.ZodType<readonly unknown[]>>();

/** `listOf(record)`, built once per record: replies are read many times. */
function listSchemaOf<T>(record: RecordType<T>): z.ZodType<readonly T[]> {
  let schema = listSchemas.get(record);
  if (!schema) {
    schema = listOf(record);
    listSchemas.set(record, schema);
  }
  return schema as z.ZodType<readonly T[]>;
}

/** An optional nested record (missing or null gives undefined). */
export const optionalRecord = <T>(record: RecordType<T>) => {
  const schema = filled(record.schema.nullish(), (value) => value ?? undefined);
  const read = fieldReaders.get(record.schema);
  return read ? withReader(schema, (value) => (value == null ? undefined : read(value))) : schema;
};

/** Reads the list under `key` of a reply: absent or null is empty, elements must be objects. */
export function listUnder<T>(json: JsonObject, key: string, record: RecordType<T>): readonly T[] {
  const schema = listSchemaOf(record);
  return readOrParse(fieldReaders.get(schema), schema, json[key]);
}
