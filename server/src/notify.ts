import type { Db } from './db';
import { newId } from './ids';

export interface Notice {
  type: string;
  title: string;
  body: string;
  notificationId?: string;
  data?: Record<string, string>;
}

/**
 * Puts a notice in each user's inbox and records the push message each of their devices
 * would get (real delivery to FCM is outside this reference backend).
 */
export function deliver(
  db: Db,
  schoolId: string,
  uids: readonly string[],
  notice: Notice,
  now: Date,
): void {
  const at = now.toISOString();
  const data = notice.data ? JSON.stringify(notice.data) : null;
  const inbox = db.prepare(
    `INSERT INTO inbox_items (id, uid, school_id, notification_id, type, title, body, data, read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const tokens = db.prepare('SELECT token FROM device_tokens WHERE uid = ?');
  const push = db.prepare(
    `INSERT INTO push_outbox (id, school_id, uid, token, title, body, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const uid of uids) {
    inbox.run(
      newId('inb'),
      uid,
      schoolId,
      notice.notificationId ?? null,
      notice.type,
      notice.title,
      notice.body,
      data,
      at,
    );
    for (const { token } of tokens.all(uid) as { token: string }[]) {
      push.run(newId('psh'), schoolId, uid, token, notice.title, notice.body, data, at);
    }
  }
}
