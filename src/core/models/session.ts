/*
 * Reads the signed-in user's session and the school, with its module flags, from backend JSON.
 * Each record first checks the raw fields against a shape, then a mapper picks what the app keeps,
 * so a field can be checked without being kept.
 */
import { z } from 'zod';

import { defineRecord, looseArray, optionalText, text, textOr } from './json';
import { Role } from './role';

/**
 * An unknown role text becomes parent, but a missing role throws, because text() gives it no
 * default.
 */
export const Session = defineRecord(
  () => ({
    uid: text(),
    role: text(),
    schoolId: optionalText(),
    name: textOr(''),
    email: textOr(''),
    studentIds: looseArray(),
    schoolName: optionalText(),
    theme: textOr('emerald'),
  }),
  (json) => ({
    // Whose own records (homework they posted) the app may offer to change.
    uid: json.uid,
    role: Role.fromWire(json.role),
    name: json.name,
    email: json.email,
    theme: json.theme,
  }),
);
/**
 * Derived from the mapper's result: a field added only to the shape stays invisible here.
 */
export type Session = ReturnType<typeof Session.fromJson>;

/**
 * Null and absent both read as false; anything else that is not a boolean is refused.
 */
export const SchoolModules = defineRecord(
  () => ({
    attendance: z.boolean().nullish(),
    results: z.boolean().nullish(),
    homework: z.boolean().nullish(),
    staff: z.boolean().nullish(),
    reports: z.boolean().nullish(),
    parentPortal: z.boolean().nullish(),
  }),
  (json) => ({
    attendance: json.attendance ?? false,
    results: json.results ?? false,
    homework: json.homework ?? false,
    staff: json.staff ?? false,
    reports: json.reports ?? false,
    parentPortal: json.parentPortal ?? false,
  }),
);
export type SchoolModules = ReturnType<typeof SchoolModules.fromJson>;

export const School = defineRecord(
  () => ({
    id: text(),
    name: textOr(''),
    city: optionalText(),
    phone: optionalText(),
    theme: optionalText(),
    modules: SchoolModules.schema.nullish(),
    logoUrl: optionalText(),
  }),
  (json) => ({
    name: json.name,
    modules: json.modules ?? SchoolModules.fromJson({}),
    logoUrl: json.logoUrl,
  }),
);
export type School = ReturnType<typeof School.fromJson>;
