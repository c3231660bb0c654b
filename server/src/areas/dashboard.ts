import { localDateKey } from '../dates';
import { route } from '../route';
import type { Area } from './area';
import { dayTotals } from './attendance';
import { defaulterFamilyCount } from './fees';
import { getSchool, schoolJson } from './school';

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
      }),
    );
  },
};
