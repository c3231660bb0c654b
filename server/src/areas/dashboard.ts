import { localDateKey } from '../dates';
import { memoByData } from '../reply_cache';
import { route } from '../route';
import type { Area } from './area';
import { dayTotals } from './attendance';
import { defaulterFamilyCount } from './fee_reminders';
import { getSchool, schoolJson } from './school';

export const dashboardArea: Area = {
  name: 'dashboard',
  // Indexes for the counts and lists read on every visit; this area comes after every table
  // they cover.
  migrations: [
    {
      id: 'dashboard-001',
      sql: `
        CREATE INDEX challans_owing ON challans (school_id, student_id)
          WHERE cancelled = 0 AND total_paisa > paid_paisa;
        CREATE INDEX students_school_status ON students (school_id, status);
      `,
    },
  ],
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/dashboard', permission: 'dashboard.read' },
      ({ db, user, req }) => {
        const today = localDateKey(deps.now());
        // Both figures are kept until the data changes: a dashboard visit costs two lookups,
        // however big the school.
        return {
          school: schoolJson(getSchool(db, user.schoolId), deps, req),
          attendance: memoByData(db, JSON.stringify(['dayTotals', user.schoolId, today]), () =>
            dayTotals(db, user.schoolId, today),
          ),
          defaulterCount: memoByData(db, JSON.stringify(['defaulters', user.schoolId]), () =>
            defaulterFamilyCount(db, user.schoolId),
          ),
        };
      },
    );
  },
};
