import type { Db } from '../db';
import { localDateKey } from '../dates';
import { route } from '../route';
import type { Area } from './area';
import { dayTotals } from './attendance';
import { defaulterFamilyCount } from './fees';
import { getSchool, schoolJson } from './school';

/** The last 14 days up to today, oldest first: who was present and how many were marked. */
function recentAttendance(db: Db, schoolId: string, now: Date) {
  return Array.from({ length: 14 }, (_, index) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 13 + index);
    const date = localDateKey(day);
    const totals = dayTotals(db, schoolId, date);
    return {
      date,
      present: totals.present,
      absent: totals.absent,
      onLeave: totals.onLeave,
      marked: totals.present + totals.absent + totals.onLeave,
    };
  });
}

export const dashboardArea: Area = {
  name: 'dashboard',
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/dashboard', permission: 'dashboard.read' },
      ({ db, user, req }) => ({
        school: schoolJson(getSchool(db, user.schoolId), deps, req),
        attendance: dayTotals(db, user.schoolId, localDateKey(deps.now())),
        defaulterCount: defaulterFamilyCount(db, user.schoolId),
        recentAttendance: recentAttendance(db, user.schoolId, deps.now()),
      }),
    );
  },
};
