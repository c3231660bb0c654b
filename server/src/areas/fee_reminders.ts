import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context';
import { monthLabel } from '../dates';
import type { Queries } from '../store';
import { deliver, queueSms } from '../notify';
import { formatRs, toRupees } from '../money';
import { sendCachedJson } from '../reply_cache';
import { route } from '../route';
import { Id } from '../validation';
import { chargeLateFees } from './fee_late';
import {
  CHALLAN_ORDER,
  type ChallanRow,
  challanJson,
  findChallan,
  OWING,
  SELECT_CHALLAN,
} from './fee_records';

/**
 * The one definition of a family, over a student row `st`: siblings share a guardian's phone,
 * stored in one form however it was typed (`storedPhone`), and a student without one is a family
 * alone. Counts and reminders all go by it.
 */
export const FAMILY_KEY = `COALESCE(NULLIF(st.guardian_phone, ''), st.id)`;

/** Families with something owing. */
export async function defaulterFamilyCount(db: Queries, schoolId: string): Promise<number> {
  const { n } = (await db.get(
    `SELECT COUNT(DISTINCT ${FAMILY_KEY}) AS n
       FROM challans ch JOIN students st ON st.id = ch.student_id
       WHERE ch.school_id = ? AND ${OWING}`,
    [schoolId],
  )) as { n: number };
  return n;
}

/** "Rs 2,500 is due for Ali Raza for Mar 2026 (challan CH-…)." or the total and one line per challan. */
function reminderText(owed: ChallanRow[]): string {
  const due = (ch: ChallanRow) => ch.total_paisa - ch.paid_paisa;
  const what = (ch: ChallanRow) =>
    `${ch.student_name} for ${monthLabel(ch.month)} (challan ${ch.challan_no})`;
  if (owed.length === 1) return `${formatRs(due(owed[0]))} is due for ${what(owed[0])}.`;
  const total = owed.reduce((sum, ch) => sum + due(ch), 0);
  return `${formatRs(total)} is due: ${owed.map((ch) => `${formatRs(due(ch))} for ${what(ch)}`).join('; ')}.`;
}

interface ReminderRow {
  challan_id: string;
  last_reminded_at: string;
  status: 'queued' | 'sent' | 'failed' | null;
  last_error: string | null;
  next_attempt_at: string | null;
  sent_at: string | null;
}

/**
 * Per challan, when its family was last reminded and what became of that SMS: "sent" (with
 * when), "failed" (with the reason) or "queued" (with why it waits and its next try, if known).
 */
async function lastReminders(db: Queries, schoolId: string) {
  const rows = (await db.all(
    `SELECT ch.id AS challan_id, ch.last_reminded_at, o.status, o.last_error, o.next_attempt_at, o.sent_at
     FROM challans ch
     LEFT JOIN sms_outbox o ON o.id = (
       SELECT l.sms_id FROM sms_outbox_challans l JOIN sms_outbox m ON m.id = l.sms_id
       WHERE l.challan_id = ch.id ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1)
     WHERE ch.school_id = ? AND ch.last_reminded_at IS NOT NULL AND ${OWING}`,
    [schoolId],
  )) as ReminderRow[];
  return new Map(
    rows.map((r) => [
      r.challan_id,
      {
        lastRemindedAt: r.last_reminded_at,
        ...(r.status
          ? {
              reminder: {
                status: r.status,
                ...(r.status !== 'sent' && r.last_error ? { reason: r.last_error } : {}),
                ...(r.status === 'queued' && r.next_attempt_at
                  ? { nextAttemptAt: r.next_attempt_at }
                  : {}),
                ...(r.sent_at ? { sentAt: r.sent_at } : {}),
              },
            }
          : {}),
      },
    ]),
  );
}

interface OwedRow {
  challan_id: string;
  month: string;
  challan_no: string;
  due_paisa: number;
  student_id: string;
  student_name: string;
  roll_no: string;
  class_id: string | null;
  class_name: string;
  section: string;
}

/**
 * One entry per student owing, in register order (the student's class as it is now), with each
 * month owed and the total, and the latest reminder sent about any of them.
 */
async function defaulterStudents(db: Queries, schoolId: string) {
  const rows = (await db.all(
    `SELECT ch.id AS challan_id, ch.month, ch.challan_no, ch.total_paisa - ch.paid_paisa AS due_paisa,
       st.id AS student_id, st.name AS student_name, st.roll_no, st.class_id,
       COALESCE(c.name, '') AS class_name, st.section
     FROM challans ch
     JOIN students st ON st.id = ch.student_id
     LEFT JOIN classes c ON c.id = st.class_id AND c.school_id = st.school_id
     WHERE ch.school_id = ? AND ${OWING}
     ORDER BY c.position, st.section, CAST(st.roll_no AS INTEGER), st.roll_no, st.name, st.id, ch.month`,
    [schoolId],
  )) as OwedRow[];
  const reminders = await lastReminders(db, schoolId);
  const students = new Map<string, { head: OwedRow; owed: OwedRow[] }>();
  let totalPaisa = 0;
  for (const row of rows) {
    totalPaisa += row.due_paisa;
    const entry = students.get(row.student_id);
    if (entry) entry.owed.push(row);
    else students.set(row.student_id, { head: row, owed: [row] });
  }
  return {
    students: [...students.values()].map(({ head, owed }) => {
      const latest = owed
        .map((row) => reminders.get(row.challan_id))
        .reduce<
          ReturnType<typeof reminders.get>
        >((best, r) => (r && (!best || r.lastRemindedAt > best.lastRemindedAt) ? r : best), undefined);
      return {
        studentId: head.student_id,
        studentName: head.student_name,
        rollNo: head.roll_no,
        classId: head.class_id ?? '',
        className: head.class_name,
        section: head.section,
        balance: toRupees(owed.reduce((sum, row) => sum + row.due_paisa, 0)),
        months: owed.map((row) => ({
          challanId: row.challan_id,
          month: row.month,
          challanNo: row.challan_no,
          balance: toRupees(row.due_paisa),
        })),
        ...latest,
      };
    }),
    total: toRupees(totalPaisa),
    families: await defaulterFamilyCount(db, schoolId),
  };
}

const RemindBody = z.object({ challanIds: z.array(Id).min(1).max(2000) });

/** The defaulters list and the SMS reminders sent to their families. */
export function reminderRoutes(api: FastifyInstance, deps: Deps): void {
  route(
    api,
    deps,
    {
      method: 'GET',
      url: '/fees/defaulters',
      permission: 'defaulters.read',
      reads: ['school', 'roster', 'fees'],
      writes: ['fees'],
    },
    async ({ db, user, req, reply }) => {
      await chargeLateFees(db, user.schoolId, deps.now());
      return sendCachedJson(
        { deps, db },
        req,
        reply,
        JSON.stringify(['defaulters', user.schoolId, user.role]),
        async () => {
          const rows = (await db.all(
            `${SELECT_CHALLAN} WHERE ch.school_id = ? AND ${OWING} ORDER BY ${CHALLAN_ORDER}`,
            [user.schoolId],
          )) as ChallanRow[];
          const reminders = await lastReminders(db, user.schoolId);
          return {
            defaulters: rows.map((row) => ({ ...challanJson(row), ...reminders.get(row.id) })),
          };
        },
      );
    },
  );

  route(
    api,
    deps,
    {
      method: 'GET',
      url: '/fees/defaulters/students',
      permission: 'defaulters.read',
      reads: ['school', 'roster', 'fees'],
      writes: ['fees'],
    },
    async ({ db, user, req, reply }) => {
      await chargeLateFees(db, user.schoolId, deps.now());
      return sendCachedJson(
        { deps, db },
        req,
        reply,
        JSON.stringify(['defaulterStudents', user.schoolId, user.role]),
        async () => await defaulterStudents(db, user.schoolId),
      );
    },
  );

  route(
    api,
    deps,
    {
      method: 'POST',
      url: '/fees/defaulters/remind',
      permission: 'fees.write',
      body: RemindBody,
    },
    async ({ db, user, body, logActivity }) => {
      const now = deps.now();
      await chargeLateFees(db, user.schoolId, now);
      const school = (await db.get('SELECT name FROM schools WHERE id = ?', [user.schoolId])) as {
        name: string;
      };
      const mark = 'UPDATE challans SET last_reminded_at = ? WHERE id = ?';
      const owedBy = `${SELECT_CHALLAN} WHERE ch.school_id = ? AND ch.student_id = ? AND ${OWING} ORDER BY ch.month`;
      // One message per family (see FAMILY_KEY): a phone gets one SMS for all its challans.
      const families = new Map<string, ChallanRow[]>();
      const studentsTaken = new Set<string>();
      let skipped = 0;
      // An id that is not an owing challan of this school is skipped, never revealed.
      for (const id of new Set(body.challanIds)) {
        const ch = await findChallan(db, user.schoolId, id);
        if (!ch || ch.cancelled || ch.total_paisa <= ch.paid_paisa || !ch.guardian_phone) {
          skipped++;
          continue;
        }
        // A reminder names every month the student owes, not only the one ticked.
        if (studentsTaken.has(ch.student_id)) continue;
        studentsTaken.add(ch.student_id);
        const owed = (await db.all(owedBy, [user.schoolId, ch.student_id])) as ChallanRow[];
        families.set(ch.guardian_phone, [...(families.get(ch.guardian_phone) ?? []), ...owed]);
      }
      for (const [phone, owed] of families) {
        await queueSms(
          db,
          user.schoolId,
          phone,
          `Dear parent, ${reminderText(owed)} ${school.name}`,
          owed.map((ch) => ch.id),
          now,
        );
        for (const ch of owed) await db.run(mark, [now.toISOString(), ch.id]);
      }
      const reminded = families.size;
      const message =
        `Reminder queued for ${reminded} ${reminded === 1 ? 'family' : 'families'}.` +
        (skipped ? ` ${skipped} skipped (already paid or no phone number).` : '');
      await deliver(
        db,
        user.schoolId,
        [user.uid],
        { type: 'reminder', title: 'Fee reminders queued', body: message },
        now,
      );
      logActivity('Sent fee reminders', `${reminded} families`);
      return { message, reminded, skipped };
    },
  );
}
