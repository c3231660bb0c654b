import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { dashboardFigures } from './dashboard';
import { affects, backendProvider, family } from './provider';
import { reportFigures } from './reports';

// The day's family is keyed by a record, which the query key compares field by field.

export interface AttendanceDayKey {
  readonly classId: string;
  readonly date: string;
  readonly section: string;
}

/** The key prefix of every saved register, for invalidating them together. */
const attendanceForDayFamily = ['attendanceForDay'] as const;

export const attendanceForDayProvider = ({ classId, date, section }: AttendanceDayKey) =>
  backendProvider([...attendanceForDayFamily, { classId, date, section }], (api) =>
    api.attendance.get(classId, date, section),
  );

export const attendanceTotalsProvider = backendProvider(['attendanceTotals'], (api) =>
  api.attendance.totals(),
);

export const staffAttendanceProvider = backendProvider(['staffAttendance'], (api) =>
  api.staff.attendance(),
);

/** The staff register saved for one date, which the register opens with. */
export const staffAttendanceForDayProvider = (date: string) =>
  backendProvider(['staffAttendanceForDay', date], (api) => api.staff.attendanceOn(date));

/** Students were marked, by a register or one at a time: every count of who was absent. */
export const studentAttendanceMarked: Invalidation = affects(
  [attendanceForDayFamily, attendanceTotalsProvider.queryKey],
  dashboardFigures,
  reportFigures,
  logged,
);

export const staffAttendanceMarked: Invalidation = affects(
  [staffAttendanceProvider.queryKey, family('staffAttendanceForDay')],
  dashboardFigures,
  logged,
);
