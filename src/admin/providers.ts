// The table of providers, one data module per resource; each module also names what its
// writes change.

export { backendProvider } from './data/provider';
export { activityProvider } from './data/activity';
export { dashboardProvider } from './data/dashboard';
export { monthlyReportProvider } from './data/reports';
export { announcementsProvider, notificationsProvider } from './data/communication';
export { classesProvider } from './data/classes';
export {
  studentCertificatesProvider,
  studentProvider,
  studentsForClassProvider,
  studentsProvider,
} from './data/students';
export {
  defaultersProvider,
  defaulterStudentsProvider,
  feeChallanProvider,
  monthChallansProvider,
  studentChallansProvider,
} from './data/fees';
export { examResultsProvider, examsProvider } from './data/exams';
export { homeworkProvider } from './data/homework';
export { payrollProvider, staffProvider } from './data/staff';
export { transportRoutesProvider } from './data/transport';
export {
  attendanceForDayProvider,
  attendanceTotalsProvider,
  staffAttendanceForDayProvider,
  staffAttendanceProvider,
  type AttendanceDayKey,
} from './data/attendance';
