/*
 * Stores announcements, hands them to delivery and reports how their push messages fared. A send
 * works out the receiving accounts first, writes the notification row with their count, passes the
 * same list to deliver, and reads the row back so the response shows what was stored. Listing and
 * sending share one JSON shape, whose delivery counts are computed from push_outbox at request
 * time rather than kept on the notification.
 */
import { inOrder } from '../in_order';
import { z } from 'zod';
import type { SignedInUser } from '../context';
import type { Queries } from '../store';
import { badRequest, notFound } from '../errors';
import { newId } from '../ids';
import { deliver } from '../notify';
import { route } from '../route';
import { Id, LongText, Name } from '../validation';
import type { Area } from './area';
import { findClass } from '../roster';

interface NotificationRow {
  id: string;
  type: string;
  title: string;
  body: string;
  audience_kind: string;
  audience_class_id: string | null;
  created_by_name: string;
  created_at: string;
  recipient_count: number;
}

interface DeliveryRow {
  delivered: number;
  failed: number;
  waiting: number;
  note: string | null;
}

/** What became of an announcement's push messages, one per recipient's device. */
async function deliveryOf(db: Queries, id: string): Promise<DeliveryRow> {
  // The id is bound twice, for the note subquery and for the outer counts. SUM over no rows gives
  // NULL, so COALESCE makes an announcement without outbox rows report 0, 0 and 0. The note comes
  // from the newest row that is still queued and has an error; errors of failed rows are not
  // shown.
  return (await db.get(
    `SELECT COALESCE(SUM(CASE WHEN status = 'sent' THEN 1 ELSE 0 END), 0) AS delivered,
       COALESCE(SUM(CASE WHEN status = 'failed' THEN 1 ELSE 0 END), 0) AS failed,
       COALESCE(SUM(CASE WHEN status = 'queued' THEN 1 ELSE 0 END), 0) AS waiting,
       (SELECT last_error FROM push_outbox w WHERE w.notification_id = ? AND w.status = 'queued'
        AND w.last_error IS NOT NULL ORDER BY w.rowid DESC LIMIT 1) AS note
     FROM push_outbox WHERE notification_id = ?`,
    [id, id],
  )) as DeliveryRow;
}

function announcementJson(row: NotificationRow, delivery: DeliveryRow) {
  // classId and note are left out, not sent as null, when there is nothing to show. Deleting a
  // class sets audience_class_id to NULL, so an old announcement can have kind "class" and no
  // classId.
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    audience: {
      kind: row.audience_kind,
      ...(row.audience_class_id ? { classId: row.audience_class_id } : {}),
    },
    createdByName: row.created_by_name,
    createdAt: row.created_at,
    recipientCount: row.recipient_count,
    delivery: {
      delivered: delivery.delivered,
      failed: delivery.failed,
      waiting: delivery.waiting,
      ...(delivery.note ? { note: delivery.note } : {}),
    },
  };
}

/** Accounts that receive an announcement: the school's users, or a class's parents and class teacher. */
async function recipients(
  db: Queries,
  schoolId: string,
  classId: string | null,
  senderUid: string,
): Promise<string[]> {
  // UNION removes duplicates across its halves, so a class teacher who is also a parent in the
  // class appears once. The class query has no school condition: the caller must already know that
  // the class belongs to the sender's school.
  const rows = classId
    ? await db.all(
        `SELECT DISTINCT ps.uid FROM parent_students ps JOIN students st ON st.id = ps.student_id
           WHERE st.class_id = ? AND st.status = 'active'
           UNION
           SELECT s.uid FROM classes c JOIN staff s ON s.id = c.class_teacher_id
           WHERE c.id = ? AND s.uid IS NOT NULL`,
        [classId, classId],
      )
    : await db.all('SELECT uid FROM users WHERE school_id = ?', [schoolId]);
  // The sender is dropped for both audiences, so a school of 40 users, sender included, gives 39
  // recipients.
  return (rows as { uid: string }[]).map((r) => r.uid).filter((uid) => uid !== senderUid);
}

export async function sendAnnouncement(
  db: Queries,
  sender: SignedInUser,
  a: { title: string; body: string; classId: string | null },
  at: Date,
): Promise<NotificationRow> {
  // Resolved before the insert because the row stores the length of this list. An empty list is
  // not an error: the announcement is still saved, with a count of 0.
  const to = await recipients(db, sender.schoolId, a.classId, sender.uid);
  const id = newId('ann');
  await db.run(
    `INSERT INTO notifications (id, school_id, type, title, body, audience_kind, audience_class_id,
       created_by_uid, created_by_name, created_at, recipient_count)
     VALUES (?, ?, 'announcement', ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      sender.schoolId,
      a.title,
      a.body,
      a.classId ? 'class' : 'school',
      a.classId,
      sender.uid,
      sender.name,
      at.toISOString(),
      to.length,
    ],
  );
  await deliver(
    db,
    sender.schoolId,
    to,
    {
      type: 'announcement',
      title: a.title,
      body: a.body,
      notificationId: id,
      data: { notificationId: id },
    },
    at,
  );
  return (await db.get('SELECT * FROM notifications WHERE id = ?', [id])) as NotificationRow;
}

/**
 * classId is optional here because only a class audience needs it; the POST handler makes that
 * check.
 */
const SendBody = z.object({
  title: Name,
  body: LongText.min(1),
  audienceKind: z.enum(['school', 'class']),
  classId: Id.optional(),
});

export const announcementsArea: Area = {
  name: 'announcements',
  migrations: [
    {
      id: 'announcements-001',
      sql: `
        CREATE TABLE notifications (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          audience_kind TEXT NOT NULL CHECK (audience_kind IN ('school', 'class')),
          audience_class_id TEXT REFERENCES classes(id) ON DELETE SET NULL,
          created_by_uid TEXT NOT NULL,
          created_by_name TEXT NOT NULL,
          created_at TEXT NOT NULL,
          recipient_count INTEGER NOT NULL
        );
        CREATE INDEX notifications_school ON notifications (school_id, created_at);
      `,
    },
  ],

  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/announcements', permission: 'announcements.read' },
      async ({ db, user }) => {
        const rows = (await db.all(
          'SELECT * FROM notifications WHERE school_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 100',
          [user.schoolId],
        )) as NotificationRow[];
        // Each announcement costs one more query for its delivery counts, so a full list runs 100
        // of them.
        return {
          announcements: await inOrder(rows, async (row) =>
            announcementJson(row, await deliveryOf(db, row.id)),
          ),
        };
      },
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/announcements',
        permission: 'announcements.send',
        body: SendBody,
        status: 201,
      },
      async ({ db, user, body, logActivity }) => {
        // These defaults stand for a school-wide send. A classId sent along with audienceKind
        // "school" is ignored.
        let classId: string | null = null;
        let audience = 'the whole school';
        if (body.audienceKind === 'class') {
          if (!body.classId)
            throw badRequest('Choose the class to send this to.', 'class_required');
          const cls = await findClass(db, user.schoolId, body.classId);
          if (!cls) throw notFound('No such class.');
          classId = cls.id;
          audience = cls.name;
        }
        const row = await sendAnnouncement(
          db,
          user,
          { title: body.title, body: body.body, classId },
          deps.now(),
        );
        logActivity('Sent an announcement', `${body.title} · ${audience}`);
        const n = row.recipient_count;
        // This counts accounts, while the delivery figures count outbox rows, so the two need not
        // match.
        return {
          message: `Announcement queued for ${n} ${n === 1 ? 'recipient' : 'recipients'}.`,
          recipientCount: n,
          announcement: announcementJson(row, await deliveryOf(db, row.id)),
        };
      },
    );
  },
};
