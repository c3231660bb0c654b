/*
 * Declares how staff members and their salary slips are read from a reply, with defaults for most
 * absent keys.
 */
import { z } from 'zod';

import { boolOr, defineRecord, money, optionalText, text, textOr } from './json';

/**
 * A missing active flag counts as active, and uid is split off so that it never reaches the
 * record.
 */
export const StaffMember = defineRecord(
  () => ({
    id: text(),
    name: textOr(''),
    role: textOr('teacher'),
    phone: textOr(''),
    designation: textOr(''),
    salary: money(),
    active: boolOr(true),
    // Any JSON value: read, never tested.
    uid: z.unknown().optional(),
  }),
  ({ uid: _uid, ...kept }) => kept,
);
export type StaffMember = ReturnType<typeof StaffMember.fromJson>;

/**
 * The id must be present and paidOn must be text when sent, though neither is kept.
 */
export const SalarySlip = defineRecord(
  () => ({
    id: text(),
    staffId: textOr(''),
    staffName: textOr(''),
    month: textOr(''),
    amount: money(),
    paidOn: optionalText(),
    method: textOr('cash'),
  }),
  (json) => ({
    staffId: json.staffId,
    staffName: json.staffName,
    month: json.month,
    amount: json.amount,
    method: json.method,
  }),
);
export type SalarySlip = ReturnType<typeof SalarySlip.fromJson>;
