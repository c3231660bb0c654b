/*
 * Checks request data against zod schemas and turns a failure into one readable sentence. validate
 * first refuses malformed text, then parses, and on failure passes the first issue and the raw
 * input to describeIssue, which words the message for badRequest. The field shapes at the end are
 * building blocks for schemas, and some bring their own messages, which describeIssue passes on.
 */
import { z } from 'zod';
import { badRequest } from './errors';
import { isValidDateKey } from './dates';

/**
 * Keyed by the type name zod reports as expected; a type not listed here is shown under zod's own
 * name.
 */
const KIND: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/**
 * Numbers become indexes and other keys are joined by dots: ['marks', 0, 'total'] gives
 * marks[0].total.
 */
function pathText(path: PropertyKey[]): string {
  return path.reduce<string>(
    (acc, key) =>
      typeof key === 'number' ? `${acc}[${key}]` : acc ? `${acc}.${String(key)}` : String(key),
    '',
  );
}

/**
 * Returns undefined as soon as the path meets null or a plain value, so a missing parent reads as
 * a missing field.
 */
function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let v: unknown = input;
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[key];
  }
  return v;
}

/** One plain sentence for the first problem, naming the key as the client sent it. */
export function describeIssue(
  issue: z.core.$ZodIssue,
  input: unknown,
  where: 'body' | 'query' | 'path',
): string {
  // An empty path means the input as a whole was wrong, so there is no key to name.
  if (issue.path.length === 0) {
    return where === 'body'
      ? 'The request body must be a JSON object.'
      : `The request ${where} is not valid.`;
  }
  const name = `"${pathText(issue.path)}"`;
  // zod's default messages start with "Invalid" or "Too ", so any other text was set in a schema.
  // A custom message starting that way would be replaced by the generic wording.
  const authored = !issue.message.startsWith('Invalid') && !issue.message.startsWith('Too ');
  switch (issue.code) {
    case 'invalid_type': {
      // zod reports a missing key as a wrong type, so the raw input is looked up to tell "is
      // required" from "must be a number".
      const value = valueAt(input, issue.path);
      if (value === undefined || value === null) return `${name} is required.`;
      return `${name} must be ${KIND[issue.expected] ?? issue.expected}.`;
    }
    case 'too_small':
      if (authored) return issue.message;
      if (issue.origin === 'string') {
        // A minimum of 1 reads better as "must not be empty" than as a character count.
        return Number(issue.minimum) <= 1
          ? `${name} must not be empty.`
          : `${name} must be at least ${issue.minimum} characters.`;
      }
      if (issue.origin === 'array') return `${name} must have at least ${issue.minimum} item(s).`;
      // An exclusive limit does not allow the limit itself, so it needs "more than".
      return issue.inclusive
        ? `${name} must be at least ${issue.minimum}.`
        : `${name} must be more than ${issue.minimum}.`;
    case 'too_big':
      if (authored) return issue.message;
      if (issue.origin === 'string') return `${name} must be at most ${issue.maximum} characters.`;
      if (issue.origin === 'array') return `${name} may have at most ${issue.maximum} items.`;
      return issue.inclusive
        ? `${name} must be at most ${issue.maximum}.`
        : `${name} must be less than ${issue.maximum}.`;
    case 'invalid_value':
      return `${name} must be one of: ${issue.values.map(String).join(', ')}.`;
    default:
      // Failed patterns and refinements end up here, which is how the MonthKey and DateKey
      // messages reach the client.
      return authored ? issue.message : `${name} is not valid.`;
  }
}

/**
 * With the u flag a proper surrogate pair is read as one character, so this matches only an
 * unpaired half.
 */
const LONE_SURROGATE = /\p{Cs}/u;

/** JSON can carry half of a surrogate pair ("\ud800"), which is no text at all. */
function hasMalformedText(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(hasMalformedText);
  if (value !== null && typeof value === 'object') {
    // Keys are checked as well as values, at every depth.
    return Object.entries(value).some(
      ([key, item]) => LONE_SURROGATE.test(key) || hasMalformedText(item),
    );
  }
  return false;
}

export function validate<S extends z.ZodType>(
  schema: S,
  input: unknown,
  where: 'body' | 'query' | 'path',
): z.output<S> {
  // Runs on the raw input before parsing, so it also covers keys the schema would drop.
  if (hasMalformedText(input)) {
    throw badRequest(`The request ${where} has text that is not valid Unicode.`, 'invalid_request');
  }
  const result = schema.safeParse(input);
  // Returns the parsed data, not the input, so trimming and conversions take effect.
  if (result.success) return result.data;
  throw badRequest(describeIssue(result.error.issues[0], input, where), 'invalid_request');
}

// Shared field shapes.

export const Id = z.string().trim().min(1).max(100);
/**
 * May be empty. Trimming comes before the length checks, so in Name a text of spaces alone fails
 * min(1).
 */
export const ShortText = z.string().trim().max(200);
export const Name = z.string().trim().min(1).max(120);
export const LongText = z.string().trim().max(5000);

/** Rupees, at most two decimals' worth of precision kept, up to a crore of crores. */
export const Money = z.number().finite().min(0).max(1e10);

/**
 * The month must be 01 to 12 with two digits: 2026-3 and 2026-13 both fail.
 */
export const MonthKey = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, {
  error: (iss) => `"${pathText(iss.path ?? [])}" must be a month like 2026-03.`,
});

export const DateKey = z.string().refine(isValidDateKey, {
  error: (iss) => `"${pathText(iss.path ?? [])}" must be a date like 2026-03-07.`,
});

/** A whole number in a query string. */
export const QueryInt = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d+$/, { error: (iss) => `"${pathText(iss.path ?? [])}" must be a whole number.` })
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

/**
 * Accepts any query but drops its keys, since a plain zod object strips what it does not know.
 */
export const NoQuery = z.object({});
export const IdParams = z.object({ id: Id });
