import { inOrder } from '../in_order';
import type { Queries } from '../store';
import { localDateKey } from '../dates';
import { sendCachedJson } from '../reply_cache';
import { route } from '../route';
import { schoolToday } from '../school_time';
import type { Area } from './area';
import { dayTotals } from './attendance';
import { chargeLateFees } from './fee_late';
import { defaulterFamilyCount } from './fee_reminders';
import { getSchool, schoolJson } from './school';

/** The last 14 days up to today, oldest first: who was present and how many were marked. */
async function recentAttendance(db: Queries, schoolId: string, now: Date) {
  return await inOrder(
    Array.from({ length: 14 }, (_, index) => index),
    async (index) => {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 13 + index);
      const date = localDateKey(day);
      const totals = await dayTotals(db, schoolId, date);
      return {
        date,
        present: totals.present,
        absent: totals.absent,
        onLeave: totals.onLeave,
        marked: totals.present + totals.absent + totals.onLeave,
      };
    },
  );
}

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
      {
        method: 'GET',
        url: '/dashboard',
        permission: 'dashboard.read',
        reads: ['school', 'roster', 'fees', 'attendance'],
        // Late fees fall due as the day changes.
        writes: ['fees'],
      },
      async ({ db, user, req, reply }) => {
        // One moment for the whole reply, so the figures and the day it is kept under agree.
        const now = deps.now();
        const today = await schoolToday(db, user.schoolId, now);
        await chargeLateFees(db, user.schoolId, now);
        // Built and compressed once until the data changes: a dashboard visit costs a lookup,
        // however big the school. The logo's address is part of the key, as the reply holds it.
        const key = JSON.stringify(['dashboard', user.schoolId, today, deps.publicUrl(req, '')]);
        return sendCachedJson({ deps, db }, req, reply, key, async () => ({
          school: schoolJson(await getSchool(db, user.schoolId), deps, req),
          attendance: await dayTotals(db, user.schoolId, today),
          defaulterCount: await defaulterFamilyCount(db, user.schoolId),
          recentAttendance: await recentAttendance(db, user.schoolId, now),
        }));
      },
    );
  },
};
