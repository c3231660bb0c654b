/*
 * Serves a school's recent activity as JSON, reading the rows of the signed-in user's school and
 * renaming the stored columns to the names the response uses.
 */
import { route } from '../route';
import type { Area } from './area';

interface ActivityRow {
  id: string;
  label: string;
  actor_name: string;
  target: string;
  at: string;
}

export const activityArea: Area = {
  name: 'activity',
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/activity', permission: 'activity.read' },
      async ({ db, user }) => {
        // Entries with equal timestamps are ordered by rowid, highest first.
        const rows = (await db.all(
          'SELECT * FROM activity WHERE school_id = ? ORDER BY at DESC, rowid DESC LIMIT 100',
          [user.schoolId],
        )) as ActivityRow[];
        return {
          entries: rows.map((r) => ({
            id: r.id,
            label: r.label,
            actorName: r.actor_name,
            target: r.target,
            at: r.at,
          })),
        };
      },
    );
  },
};
