import { z } from 'zod';

import { defineRecord, integer, listOf, textOr } from './json';
import { School } from './session';

/** The school's attendance counts for a day; decimals are truncated toward zero. */
export const DayTotals = defineRecord(
  () => ({
    strength: z.number().nullish(),
    present: integer(),
    absent: integer(),
    onLeave: z.number().nullish(),
    unmarked: integer(),
  }),
  (json) => ({ present: json.present, absent: json.absent, unmarked: json.unmarked }),
);
export type DayTotals = ReturnType<typeof DayTotals.fromJson>;

/** One day of the dashboard's attendance chart. */
export const AttendanceDay = defineRecord(
  () => ({ date: textOr(''), present: integer(), absent: integer(), marked: integer() }),
  (json) => ({ date: json.date, present: json.present, absent: json.absent, marked: json.marked }),
);
export type AttendanceDay = ReturnType<typeof AttendanceDay.fromJson>;

const noDays: readonly AttendanceDay[] = Object.freeze([]);

/** Today's headline figures of the school. */
export const DashboardSummary = defineRecord(
  () => ({
    school: School.schema,
    attendance: DayTotals.schema,
    defaulterCount: integer(),
    // Only a picture: a backend without the key, or with a list it cannot read, draws none.
    recentAttendance: listOf(AttendanceDay).catch(noDays),
  }),
  (json) => ({
    school: json.school,
    attendance: json.attendance,
    defaulterCount: json.defaulterCount,
    recentAttendance: json.recentAttendance,
  }),
);
export type DashboardSummary = ReturnType<typeof DashboardSummary.fromJson>;
