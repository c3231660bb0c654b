/*
 * Lists the signed-in user's inbox items, newest first, and marks single items as read. Both
 * routes filter by the user's uid, so an item id alone gives no access to another person's inbox.
 */
import { z } from 'zod';
import { notFound } from '../errors';
import { route } from '../route';
import { IdParams, QueryInt } from '../validation';
import type { Area } from './area';

interface InboxRow {
  id: string;
  notification_id: string | null;
  type: string;
  title: string;
  body: string;
  data: string | null;
  read: number;
  created_at: string;
}

function inboxJson(row: InboxRow) {
  // Null or empty notification_id and data are left out of the reply instead of being sent as
  // null.
  return {
    id: row.id,
    ...(row.notification_id ? { notificationId: row.notification_id } : {}),
    type: row.type,
    title: row.title,
    body: row.body,
    read: row.read === 1,
    createdAt: row.created_at,
    ...(row.data ? { data: JSON.parse(row.data) as Record<string, string> } : {}),
  };
}

const InboxQuery = z.object({ limit: QueryInt(1, 100).default(30) });

export const meArea: Area = {
  name: 'me',
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/me/notifications', permission: 'account.self', query: InboxQuery },
      async ({ db, user, query }) => {
        const rows = (await db.all(
          'SELECT * FROM inbox_items WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
          [user.uid, query.limit],
        )) as InboxRow[];
        // Counted apart from the page: with 45 unread items and a limit of 30, unreadCount is 45.
        const { n } = (await db.get(
          'SELECT COUNT(*) AS n FROM inbox_items WHERE uid = ? AND read = 0',
          [user.uid],
        )) as { n: number };
        return { items: rows.map(inboxJson), unreadCount: n };
      },
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/me/notifications/:id/read',
        permission: 'account.self',
        params: IdParams,
        activity: false,
      },
      async ({ db, user, params }) => {
        const done = await db.run('UPDATE inbox_items SET read = 1 WHERE id = ? AND uid = ?', [
          params.id,
          user.uid,
        ]);
        // An item already read still matches the update, so repeating the call succeeds; only an
        // unknown id or another user's item ends here.
        if (done.changes === 0) throw notFound('No such notification.');
        return { ok: true };
      },
    );
  },
};
