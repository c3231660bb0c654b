export { ApiClient, HttpFailure, apiPath, isJsonObject } from './api/api_client';
export type { ApiClientOptions, HttpRequest, HttpResponse, JsonObject } from './api/api_client';
export { ApiException, genericFailureMessage, unreachableMessage } from './api/api_exception';
export { IdentityTimeoutError, isIdentityFailure } from './api/identity';
export type { IdentitySource, IdentityUser } from './api/identity';
export { OrvantaApi } from './api/orvanta_api';
export { Role } from './models/role';
export { School, SchoolModules, Session } from './models/session';
export { dateKey, formatPkr, monthKey } from './format';
export { _hex, _hexAlpha, cssColour, orvantaThemes, themeMetaFor } from './theme/theme_table';
export type { Colour, ThemeMeta, ThemeMetaData } from './theme/theme_table';
export { DashboardSummary, DayTotals } from './models/dashboard';
export { AppNotification, InboxItem, NotificationAudience } from './models/notifications';
export type { AnnouncementSent, NotificationInbox } from './models/notifications';
export {
  VoiceAction,
  VoiceBatchProgress,
  VoiceCandidate,
  VoiceInterpretation,
  VoiceStepResult,
} from './models/voice';
export { SchoolClass } from './models/school_class';
export { Student, studentClassLine } from './models/student';
export { Certificate } from './models/certificate';
export type { CertificateKind } from './models/certificate';
export { ImportOutcome } from './models/import_outcome';
export { Challan, ChallanItem, ChallanStatus, FeePayment, ReminderOutcome } from './models/fees';
export type { ChallanWithPayments } from './models/fees';
export { SalarySlip, StaffMember } from './models/staff';
export { TransportRoute } from './models/transport_route';
export { AttendanceDay, StaffAttendanceDay } from './models/attendance';
export { DatesheetEntry, Exam, SavedMarks, SubjectMark } from './models/exam';
export { Homework } from './models/homework';
export type { ClassFields } from './api/areas/classes_api';
export type { ExamFields, ExamFlag, ResultEntry } from './api/areas/exams_api';
export type { NewHomework } from './api/areas/homework_api';
export type { NewStudent } from './api/areas/students_api';
export { MonthlyReport, ReportDay } from './models/monthly_report';
export { ActivityEntry } from './models/activity_entry';
export { GradeBand, PortalSettings, SchoolSettings } from './models/school_settings';
export type { SettingsFields } from './api/areas/settings_api';
