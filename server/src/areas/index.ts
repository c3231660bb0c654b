import type { Area } from './area';
import { activityArea } from './activity';
import { announcementsArea } from './announcements';
import { attendanceArea } from './attendance';
import { authArea } from './auth';
import { certificatesArea } from './certificates';
import { classesArea } from './classes';
import { dashboardArea } from './dashboard';
import { documentsArea } from './documents';
import { examsArea } from './exams';
import { feesArea } from './fees';
import { homeworkArea } from './homework';
import { meArea } from './me';
import { reportsArea } from './reports';
import { schoolArea } from './school';
import { settingsArea } from './settings';
import { staffArea } from './staff';
import { studentsArea } from './students';
import { transportArea } from './transport';
import { voiceArea } from './voice';

/**
 * Every area, in dependency order: migrations run in this order (and `seed/` seeds in it),
 * so an area comes after the areas whose tables it references.
 */
export const AREAS: readonly Area[] = [
  schoolArea,
  authArea,
  meArea,
  staffArea,
  classesArea,
  studentsArea,
  certificatesArea,
  feesArea,
  documentsArea,
  attendanceArea,
  examsArea,
  homeworkArea,
  transportArea,
  announcementsArea,
  reportsArea,
  activityArea,
  settingsArea,
  voiceArea,
  dashboardArea,
];

/**
 * Keeps the list's order, and inside an area the order of its own migrations: fees-001 comes
 * before fees-002, and both come after school-001, whose schools table they need. An area without
 * migrations, such as meArea, adds nothing.
 */
export function allMigrations() {
  return AREAS.flatMap((a) => a.migrations ?? []);
}
