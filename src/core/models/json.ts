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

/**
 * A field that reads a plain schema and then fills in or reshapes its value. Inside a record the
 * plain schema is checked and every field is filled in one step after the object: lists of
 * thousands then run one transform per record instead of one per field, and the web build's
 * validator (which may not compile code) spends a third less time per reply.
 */
interface FilledField {
  readonly plain: z.ZodType;
  readonly fill: (value: never) => unknown;
}

const filledFields = new WeakMap<z.ZodType, FilledField>();

function filled<S extends z.ZodType, Out>(plain: S, fill: (value: z.output<S>) => Out) {
  const schema = plain.transform(fill);
  filledFields.set(schema, { plain, fill });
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

/**
 * A record type over the fields `shape` gives. The schema is built on first use rather than at
 * start-up: the app declares some forty records, and the login page needs one.
 */
export function defineRecord<Shape extends z.ZodRawShape, T>(
  shape: () => Shape,
  build: (fields: z.output<z.ZodObject<Shape>>) => T,
): RecordType<Readonly<T>> {
  const schema = onFirstUse(() => recordSchema(shape(), build));
  return {
    get schema() {
      return schema();
    },
    fromJson: (json: unknown) => schema().parse(json),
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

/** Required text: missing or null fails the parse. */
export const text = () => z.string();

/** Text that defaults when missing or null. */
export const textOr = (fallback: string) =>
  filled(z.string().nullish(), (value) => value ?? fallback);

/** Text that may be absent (missing or null gives undefined). */
export const optionalText = () => filled(z.string().nullish(), (value) => value ?? undefined);

/** A number kept as an integer: any JSON number, truncated toward zero; missing gives the fallback. */
export const integer = (fallback = 0) =>
  filled(z.number().nullish(), (value) => (value == null ? fallback : Math.trunc(value)));

/** Required integer: missing or null fails the parse. */
export const requiredInteger = () => filled(z.number(), (value) => Math.trunc(value));

/** Money stays the JSON number it was; missing gives the fallback. */
export const money = (fallback = 0) => filled(z.number().nullish(), (value) => value ?? fallback);

/** Money that may be absent. */
export const optionalMoney = () => filled(z.number().nullish(), (value) => value ?? undefined);

export const boolOr = (fallback: boolean) =>
  filled(z.boolean().nullish(), (value) => value ?? fallback);

export const optionalBool = () => filled(z.boolean().nullish(), (value) => value ?? undefined);

/** An array whose elements are not validated; missing gives an empty list. */
export const looseArray = () =>
  filled(z.array(z.unknown()).nullish(), (value): readonly unknown[] => Object.freeze(value ?? []));

/** An array of texts; missing gives an empty list. */
export const textList = () =>
  filled(z.array(z.string()).nullish(), (value): readonly string[] => Object.freeze(value ?? []));

/** An array of records; missing gives an empty list. */
export const listOf = <T>(record: RecordType<T>) =>
  filled(z.array(record.schema).nullish(), (value): readonly T[] => Object.freeze(value ?? []));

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
export const optionalRecord = <T>(record: RecordType<T>) =>
  filled(record.schema.nullish(), (value) => value ?? undefined);

/** Reads the list under `key` of a reply: absent or null is empty, elements must be objects. */
export function listUnder<T>(json: JsonObject, key: string, record: RecordType<T>): readonly T[] {
  return listSchemaOf(record).parse(json[key]);
}
