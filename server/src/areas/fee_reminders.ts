import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context';
import { monthLabel } from '../dates';
import { type Db, statement } from '../db';
import { newId } from '../ids';
import { deliver } from '../notify';
import { formatRs } from '../money';
import { sendCachedJson } from '../reply_cache';
import { route } from '../route';
import { Id } from '../validation';
import {
  CHALLAN_ORDER,
  type ChallanRow,
  challanJson,
  findChallan,
  OWING,
  SELECT_CHALLAN,
} from './fee_challans';

/**
 * The one definition of a family, over a student row `st`: siblings share a guardian's phone,
 * and a student without one is a family alone. Counts and reminders all go by it.
 */
export const FAMILY_KEY = `COALESCE(NULLIF(st.guardian_phone, ''), st.id)`;

/** Families with something owing. */
export function defaulterFamilyCount(db: Db, schoolId: string): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(DISTINCT ${FAMILY_KEY}) AS n
       FROM challans ch JOIN students st ON st.id = ch.student_id
       WHERE ch.school_id = ? AND ${OWING}`,
    )
    .get(schoolId) as { n: number };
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

const RemindBody = z.object({ challanIds: z.array(Id).min(1).max(2000) });

/** The defaulters list and the SMS reminders sent to their families. */
export function reminderRoutes(api: FastifyInstance, deps: Deps): void {
  route(
    api,
    deps,
    { method: 'GET', url: '/fees/defaulters', permission: 'defaulters.read' },
    ({ db, user, req, reply }) =>
      sendCachedJson(
        db,
        req,
        reply,
        JSON.stringify(['defaulters', user.schoolId, user.role]),
        () => {
          const rows = statement(
            db,
            `${SELECT_CHALLAN} WHERE ch.school_id = ? AND ${OWING} ORDER BY ${CHALLAN_ORDER}`,
          ).all(user.schoolId) as ChallanRow[];
          return { defaulters: rows.map(challanJson) };
        },
      ),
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
    ({ db, user, body, logActivity }) => {
      const now = deps.now();
      const school = db.prepare('SELECT name FROM schools WHERE id = ?').get(user.schoolId) as {
        name: string;
      };
      const queue = db.prepare(
        'INSERT INTO sms_outbox (id, school_id, phone, body, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      const mark = db.prepare('UPDATE challans SET last_reminded_at = ? WHERE id = ?');
      // One message per family (see FAMILY_KEY): a phone gets one SMS for all its challans.
      const families = new Map<string, ChallanRow[]>();
      let skipped = 0;
      // An id that is not an owing challan of this school is skipped, never revealed.
      for (const id of new Set(body.challanIds)) {
        const ch = findChallan(db, user.schoolId, id);
        if (!ch || ch.cancelled || ch.total_paisa <= ch.paid_paisa || !ch.guardian_phone) {
          skipped++;
          continue;
        }
        families.set(ch.guardian_phone, [...(families.get(ch.guardian_phone) ?? []), ch]);
      }
      for (const [phone, owed] of families) {
        queue.run(
          newId('sms'),
          user.schoolId,
          phone,
          `Dear parent, ${reminderText(owed)} ${school.name}`,
          now.toISOString(),
        );
        for (const ch of owed) mark.run(now.toISOString(), ch.id);
      }
      const reminded = families.size;
      const message =
        `Reminders sent to ${reminded} ${reminded === 1 ? 'family' : 'families'}.` +
        (skipped ? ` ${skipped} skipped (already paid or no phone number).` : '');
      deliver(
        db,
        user.schoolId,
        [user.uid],
        { type: 'reminder', title: 'Fee reminders sent', body: message },
        now,
      );
      logActivity('Sent fee reminders', `${reminded} families`);
      return { message, reminded, skipped };
    },
  );
}
