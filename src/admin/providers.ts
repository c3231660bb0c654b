import { queryOptions, type QueryKey } from '@tanstack/react-query';

import type { OrvantaApi } from '../core/api/orvanta_api';
import { apiOf } from './query_client';

/**
 * A backend data provider: one cell per query key, loaded by one call of the facade.
 * Families put their argument in the key, so equal arguments share a cell and the
 * key's first element names the whole family for invalidation.
 */
export function backendProvider<T>(queryKey: QueryKey, load: (api: OrvantaApi) => Promise<T>) {
  return queryOptions({ queryKey, queryFn: ({ client }) => load(apiOf(client)) });
}

// The table of providers; each area adds its own below.

export const dashboardProvider = backendProvider(['dashboard'], (api) => api.dashboard.summary());

export const announcementsProvider = backendProvider(['announcements'], (api) =>
  api.announcements.list(),
);

export const notificationsProvider = backendProvider(['notifications'], (api) =>
  api.me.notifications(),
);

// Students and classes. Each family's key begins with its own name, so invalidating one
// provider never reaches another that merely shares a prefix.

export const classesProvider = backendProvider(['classes'], (api) => api.classes.list());

export const studentsProvider = backendProvider(['students'], (api) => api.students.list());

export const studentsForClassProvider = (classId: string) =>
  backendProvider(['studentsForClass', classId], (api) => api.students.list(classId));

export const studentProvider = (id: string) =>
  backendProvider(['student', id], (api) => api.students.get(id));

export const studentCertificatesProvider = (studentId: string) =>
  backendProvider(['studentCertificates', studentId], (api) =>
    api.certificates.forStudent(studentId),
  );

// Fees.

export const studentChallansProvider = (studentId: string) =>
  backendProvider(['studentChallans', studentId], (api) => api.fees.challans({ studentId }));

export const monthChallansProvider = (month: string) =>
  backendProvider(['monthChallans', month], (api) => api.fees.challans({ month }));

export const feeChallanProvider = (id: string) =>
  backendProvider(['feeChallan', id], (api) => api.fees.challan(id));

export const defaultersProvider = backendProvider(['defaulters'], (api) => api.fees.defaulters());

// Exams and homework.

export const examsProvider = backendProvider(['exams'], (api) => api.exams.list());

/** The marks saved so far for one class in one exam. */
export const examResultsProvider = (examId: string, classId: string) =>
  backendProvider(['examResults', examId, classId], (api) => api.exams.results(examId, classId));

export const homeworkProvider = backendProvider(['homework'], (api) => api.homework.list());

// Staff and payroll.

export const staffProvider = backendProvider(['staff'], (api) => api.staff.list());

export const payrollProvider = backendProvider(['payroll'], (api) => api.staff.payroll());

// Transport.

export const transportRoutesProvider = backendProvider(['transportRoutes'], (api) =>
  api.transport.list(),
);

// Attendance. The day's family is keyed by a record, which the query key compares field by field.

export interface AttendanceDayKey {
  readonly classId: string;
  readonly date: string;
  readonly section: string;
}

/** The key prefix of every saved register, for invalidating them together. */
export const attendanceForDayFamily = ['attendanceForDay'] as const;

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

// Reports and activity.

export const monthlyReportProvider = (month: string) =>
  backendProvider(['monthlyReport', month], (api) => api.reports.monthly(month));

export const activityProvider = backendProvider(['activity'], (api) => api.activity.list());
