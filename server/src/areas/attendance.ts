import type { Db } from '../db';
import type { Area } from './area';

// Routes, migrations and seed of this area are still to come (see server/CONVENTIONS.md).
export const attendanceArea: Area = {
  name: 'attendance',
};

export interface DayTotalsRow {
  strength: number;
  present: number;
  absent: number;
  onLeave: number;
  unmarked: number;
}

/** A school's attendance counts for one date (YYYY-MM-DD); the dashboard shows today's. */
export function dayTotals(db: Db, schoolId: string, _date: string): DayTotalsRow {
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM students WHERE school_id = ? AND status = 'active'")
    .get(schoolId) as { n: number };
  return { strength: n, present: 0, absent: 0, onLeave: 0, unmarked: n };
}
