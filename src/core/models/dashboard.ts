import { z } from 'zod';

import { defineRecord, integer } from './json';
import { School } from './session';

/** The school's attendance counts for a day; decimals are truncated toward zero. */
export const DayTotals = defineRecord(
  {
    strength: z.number().nullish(),
    present: integer(),
    absent: integer(),
    onLeave: z.number().nullish(),
    unmarked: integer(),
  },
  (json) => ({ present: json.present, absent: json.absent, unmarked: json.unmarked }),
);
export type DayTotals = ReturnType<typeof DayTotals.fromJson>;

/** Today's headline figures of the school. */
export const DashboardSummary = defineRecord(
  {
    school: School.schema,
    attendance: DayTotals.schema,
    defaulterCount: integer(),
  },
  (json) => ({
    school: json.school,
    attendance: json.attendance,
    defaulterCount: json.defaulterCount,
  }),
);
export type DashboardSummary = ReturnType<typeof DashboardSummary.fromJson>;
