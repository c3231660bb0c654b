import { z } from 'zod';

import { boolOr, defineRecord, integer, listOf, money, textOr } from './json';

/** The switches of the parent portal; each is off unless the backend says it is on. */
export const PortalSettings = defineRecord(
  () => ({
    enabled: boolOr(false),
    showFees: boolOr(false),
    showAttendance: boolOr(false),
    showResults: boolOr(false),
    showHomework: boolOr(false),
  }),
  (json) => ({ ...json }),
);
export type PortalSettings = ReturnType<typeof PortalSettings.fromJson>;

/** One row of the grading scheme: the lowest percentage that earns the grade. */
export const GradeBand = defineRecord(
  () => ({ min: z.number(), grade: z.string() }),
  (json) => ({
    min: json.min,
    grade: json.grade,
  }),
);
export type GradeBand = ReturnType<typeof GradeBand.fromJson>;

export const SchoolSettings = defineRecord(
  () => ({
    session: textOr(''),
    dueDay: integer(10),
    gradeBands: listOf(GradeBand),
    portal: z.preprocess((value) => value ?? {}, PortalSettings.schema),
    receiptFooter: textOr(''),
    principalName: textOr(''),
    /** Added to what is owed after the due date; 0 (also when the backend sends none) is no late fee. */
    lateFee: money(0),
    /** The clock that says what "today" is for payments, registers and receipts. */
    timeZone: textOr('Asia/Karachi'),
    /** The school's bank account, printed on every copy of a challan; "" where none is set. */
    bankName: textOr(''),
    bankBranch: textOr(''),
    accountTitle: textOr(''),
    /** An IBAN comes back in one piece, as the backend keeps it. */
    accountNumber: textOr(''),
  }),
  (json) => ({ ...json }),
);
export type SchoolSettings = ReturnType<typeof SchoolSettings.fromJson>;
