import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { studentAttendanceMarked } from './attendance';
import { announcementSent } from './communication';
import { someFeesChanged } from './fees';
import { homeworkChanged } from './homework';
import { affects } from './provider';
import { salaryPaid } from './staff';

// A voice step names its operation by area, e.g. "attendance.mark" or "fees.collect"; a step
// carries no ids the app reads, so its whole area is read again.
const byArea: Readonly<Record<string, Invalidation>> = {
  attendance: studentAttendanceMarked,
  fees: someFeesChanged,
  homework: homeworkChanged,
  announcements: announcementSent,
  payroll: salaryPaid,
};

/** What a voice batch changed, from the operations of the steps it ran. */
export function voiceStepsRan(actions: readonly string[]): Invalidation {
  return affects(...actions.map((action) => byArea[action.split('.')[0]] ?? logged));
}
