import * as activityEntry from './activity_entry';
import * as attendance from './attendance';
import * as certificate from './certificate';
import * as dashboard from './dashboard';
import * as defaulters from './defaulters';
import * as delivery from './delivery';
import * as exam from './exam';
import * as fees from './fees';
import * as homework from './homework';
import * as importOutcome from './import_outcome';
import * as monthlyReport from './monthly_report';
import * as notifications from './notifications';
import * as schoolClass from './school_class';
import * as schoolSettings from './school_settings';
import * as session from './session';
import * as staff from './staff';
import * as student from './student';
import * as transportRoute from './transport_route';
import * as voice from './voice';

/**
 * Each module that declares record types, by file name, as the step that runs it. Modules run
 * where they are first used, so a record is not declared (and cannot be built ahead) until a
 * reply reads it; running these declares them all.
 */
export const recordModules: Readonly<Record<string, () => unknown>> = {
  activity_entry: () => activityEntry,
  attendance: () => attendance,
  certificate: () => certificate,
  dashboard: () => dashboard,
  defaulters: () => defaulters,
  delivery: () => delivery,
  exam: () => exam,
  fees: () => fees,
  homework: () => homework,
  import_outcome: () => importOutcome,
  monthly_report: () => monthlyReport,
  notifications: () => notifications,
  school_class: () => schoolClass,
  school_settings: () => schoolSettings,
  session: () => session,
  staff: () => staff,
  student: () => student,
  transport_route: () => transportRoute,
  voice: () => voice,
};
