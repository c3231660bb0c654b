import { z } from 'zod';

import {
  defineRecord,
  integer,
  listOf,
  money,
  optionalText,
  textOr,
  type RecordType,
} from './json';

/** A nested object that may be missing or null: read as if it were empty. */
const objectOrEmpty = <T>(record: RecordType<T>) =>
  z.preprocess((value) => value ?? {}, record.schema);

/** One day's collections in a monthly report. */
export const ReportDay = defineRecord({ date: textOr(''), amount: money() }, (json) => ({
  amount: json.amount,
  date: json.date,
}));
export type ReportDay = ReturnType<typeof ReportDay.fromJson>;

const ReportSummary = defineRecord(
  {
    billed: money(),
    collected: money(),
    outstanding: money(),
    challanCount: integer(),
    defaulterCount: integer(),
  },
  (json) => ({ ...json }),
);

const ReportAttendance = defineRecord(
  { totalStrength: integer(), totalAbsent: integer(), classDays: integer() },
  (json) => ({ ...json }),
);

/** A month's totals as the backend computes them; a report of zeros when it has nothing. */
export const MonthlyReport = defineRecord(
  {
    summary: objectOrEmpty(ReportSummary),
    attendance: objectOrEmpty(ReportAttendance),
    month: optionalText(),
    byDay: listOf(ReportDay),
  },
  (json) => ({ ...json.summary, byDay: json.byDay, ...json.attendance }),
);
export type MonthlyReport = ReturnType<typeof MonthlyReport.fromJson>;
