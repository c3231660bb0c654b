/*
 * Records outgoing messages as database rows; nothing is sent from here. Both functions write
 * through the query object the caller passes, so inside a transaction the rows commit or roll back
 * with the change they announce. The rows of one call share the caller's timestamp.
 */
import type { Queries } from './store';
import { smsSize } from './delivery/sms_parts';
import { newId } from './ids';

export interface Notice {
  type: string;
  title: string;
  body: string;
  notificationId?: string;
  data?: Record<string, string>;
}

/**
 * Puts a notice in each user's inbox and queues a push message for each of their devices;
 * the delivery worker sends them once the write is committed.
 */
export async function deliver(
  db: Queries,
  schoolId: string,
  uids: readonly string[],
  notice: Notice,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  // Serialised once, and the same text goes into the inbox and push rows; a notice without data
  // stores null.
  const data = notice.data ? JSON.stringify(notice.data) : null;
  const inbox = `INSERT INTO inbox_items (id, uid, school_id, notification_id, type, title, body, data, read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`;
  const tokens = 'SELECT token FROM device_tokens WHERE uid = ?';
  const push = `INSERT INTO push_outbox (id, school_id, uid, token, title, body, data, notification_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  for (const uid of uids) {
    await db.run(inbox, [
      newId('inb'),
      uid,
      schoolId,
      notice.notificationId ?? null,
      notice.type,
      notice.title,
      notice.body,
      data,
      at,
    ]);
    // One push row per device token. A user with no device gets just the inbox item; one with two
    // devices gets one inbox item and two push rows. A uid listed twice is handled twice.
    for (const { token } of (await db.all(tokens, [uid])) as { token: string }[]) {
      await db.run(push, [
        newId('psh'),
        schoolId,
        uid,
        token,
        notice.title,
        notice.body,
        data,
        notice.notificationId ?? null,
        at,
      ]);
    }
  }
}

/** Queues one SMS (counted in parts) and notes which challans it reminds of. */
export async function queueSms(
  db: Queries,
  schoolId: string,
  phone: string,
  body: string,
  challanIds: readonly string[],
  now: Date,
): Promise<string> {
  const id = newId('sms');
  await db.run(
    'INSERT INTO sms_outbox (id, school_id, phone, body, parts, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [id, schoolId, phone, body, smsSize(body).parts, now.toISOString()],
  );
  // Written after the SMS row because each link carries its id. An empty challan list queues the
  // SMS with no links.
  const link = 'INSERT INTO sms_outbox_challans (sms_id, challan_id) VALUES (?, ?)';
  for (const challanId of challanIds) await db.run(link, [id, challanId]);
  return id;
}
