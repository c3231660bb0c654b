import { z } from 'zod';

import {
  defineRecord,
  integer,
  listOf,
  money,
  optionalRecord,
  optionalText,
  textOr,
  type RecordType,
} from './json';

/** A nested object that may be missing or null: read as if it were empty. */
const objectOrEmpty = <T>(record: RecordType<T>) =>
  z.preprocess((value) => value ?? {}, record.schema);

/** One day's collections in a monthly report. */
export const ReportDay = defineRecord(
  () => ({ date: textOr(''), amount: money() }),
  (json) => ({
    amount: json.amount,
    date: json.date,
  }),
);
export type ReportDay = ReturnType<typeof ReportDay.fromJson>;

const ReportSummary = defineRecord(
  () => ({
    billed: money(),
    collected: money(),
    outstanding: money(),
    challanCount: integer(),
    defaulterCount: integer(),
  }),
  (json) => ({ ...json }),
);

const ReportAttendance = defineRecord(
  () => ({ totalStrength: integer(), totalAbsent: integer(), classDays: integer() }),
  (json) => ({ ...json }),
);

/** A nested list that may be absent: undefined then, so a screen can tell "not sent" from empty. */
const optionalListOf = <T>(record: RecordType<T>) =>
  z
    .array(record.schema)
    .nullish()
    .transform((value): readonly T[] | undefined =>
      value == null ? undefined : Object.freeze(value),
    );

/** One class's live challans of the month. */
export const ReportClassFees = defineRecord(
  () => ({ className: textOr(''), billed: money(), count: integer(), owing: money() }),
  (json) => ({ ...json }),
);
export type ReportClassFees = ReturnType<typeof ReportClassFees.fromJson>;

const ReportClassSize = defineRecord(
  () => ({ name: textOr(''), count: integer() }),
  (json) => ({
    ...json,
  }),
);

/** Active students per class, in the class list's order, and the whole roll. */
export const ReportEnrolment = defineRecord(
  () => ({ classes: listOf(ReportClassSize), total: integer() }),
  (json) => ({ rows: json.classes, total: json.total }),
);
export type ReportEnrolment = ReturnType<typeof ReportEnrolment.fromJson>;

/** A month's totals as the backend computes them; a report of zeros when it has nothing. */
export const MonthlyReport = defineRecord(
  () => ({
    summary: objectOrEmpty(ReportSummary),
    attendance: objectOrEmpty(ReportAttendance),
    month: optionalText(),
    byDay: listOf(ReportDay),
    // Sent by backends that sum the month's fees by class and count the roll themselves.
    feesByClass: optionalListOf(ReportClassFees),
    enrolment: optionalRecord(ReportEnrolment),
  }),
  (json) => ({
    ...json.summary,
    byDay: json.byDay,
    ...json.attendance,
    feesByClass: json.feesByClass,
    enrolment: json.enrolment,
  }),
);
export type MonthlyReport = ReturnType<typeof MonthlyReport.fromJson>;
