/*
 * Bills students for a month and serves the challans that result. Generation walks the active
 * students, skips those already billed or owing nothing, and stores each new challan with its
 * lines as JSON and its amounts in paisa. The routes that show or waive first run chargeLateFees,
 * so overdue challans are settled before their figures are read; that is why even the GET routes
 * declare that they write fees. Challans are looked up under the user's school id, and a row is
 * read again after a change because the helpers update the database and not the object in hand.
 */
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context';
import { monthLabel } from '../dates';
import { nextNumber } from '../counters';
import type { Queries } from '../store';
import { notFound } from '../errors';
import { newId } from '../ids';
import { formatRs, toRupees } from '../money';
import { sendCachedJson } from '../reply_cache';
import { findStudent } from '../roster';
import { route } from '../route';
import { Id, IdParams, MonthKey } from '../validation';
import {
  CHALLAN_ORDER,
  type ChallanRow,
  challanJson,
  arrearsOf,
  findChallan,
  type PaymentRow,
  paymentJson,
  SELECT_CHALLAN,
} from './fee_records';
import { billedRupees, chargeLateFees, waiveLateFee } from './fee_late';
import { schoolSettings } from './settings';

/**
 * One row of the join in generateChallans: id is the student's, and the class fields come from the
 * class the student is in now. Both amounts are in paisa and may hold a fraction of a rupee.
 */
interface StudentFeeRow {
  id: string;
  class_id: string;
  class_name: string;
  section: string;
  monthly_fee_paisa: number;
  concession_paisa: number;
}

/**
 * The counts created, alreadyGenerated and waived describe this run and add up to the active
 * students. The last, count, is the school's total for the month afterwards, cancelled challans
 * and those of students no longer active included. With 40 active students, 35 billed before and 3
 * owing nothing, a run gives created 2, alreadyGenerated 35, waived 3 and a count of at least 37.
 */
export interface GenerationOutcome {
  month: string;
  created: number;
  alreadyGenerated: number;
  waived: number;
  count: number;
}

/** Bills every active student once for the month; running it again creates nothing new. */
export async function generateChallans(
  db: Queries,
  schoolId: string,
  month: string,
  at: Date,
): Promise<GenerationOutcome> {
  // The order matters because challan numbers are drawn in the loop below, so they follow class,
  // section and roll number. The cast sorts roll 9 before roll 10, which text order would not.
  const students = (await db.all(
    `SELECT st.id, c.id AS class_id, c.name AS class_name, st.section, st.monthly_fee_paisa, st.concession_paisa
       FROM students st JOIN classes c ON c.id = st.class_id
       WHERE st.school_id = ? AND st.status = 'active'
       ORDER BY c.position, st.section, CAST(st.roll_no AS INTEGER), st.name`,
    [schoolId],
  )) as StudentFeeRow[];
  const exists = 'SELECT 1 FROM challans WHERE student_id = ? AND month = ?';
  const insert = `INSERT INTO challans (id, school_id, student_id, month, challan_no, class_id, class_name, section, items,
       total_paisa, paid_paisa, cancelled, due_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?)`;
  // The school's due day, or the month's last day when the month is shorter.
  const [year, monthNo] = month.split('-').map(Number);
  // Day 0 of a month is the last day of the one before, and Date counts months from 0, so the
  // 1-based number already points at the next month: for 2024-02 this is new Date(2024, 2, 0), 29
  // February. A due day of 31 then becomes 29.
  const lastDay = new Date(year, monthNo, 0).getDate();
  const dueDay = Math.min((await schoolSettings(db, schoolId)).dueDay, lastDay);
  // The day is padded to two digits because due dates are compared as text elsewhere, where
  // "2024-02-5" would sort after "2024-02-10".
  const dueDate = `${month}-${String(dueDay).padStart(2, '0')}`;
  const outcome: GenerationOutcome = {
    month,
    created: 0,
    alreadyGenerated: 0,
    waived: 0,
    count: 0,
  };
  for (const s of students) {
    // The check does not look at the cancelled flag, so a student whose challan for the month was
    // cancelled is not billed again.
    if (await db.get(exists, [s.id, month])) {
      outcome.alreadyGenerated++;
      continue;
    }
    // Billed in whole rupees: the concession takes up the paisa, so the lines add up.
    const fee = billedRupees(s.monthly_fee_paisa);
    // The difference is rounded, not the concession. A fee of 250050 paisa less 50025 gives a fee
    // line of 250000 and a total of 200000, so the concession line becomes -50000.
    const total = billedRupees(s.monthly_fee_paisa - s.concession_paisa);
    // A remainder of 50 paisa or less also rounds to zero and counts as waived.
    if (total <= 0) {
      outcome.waived++;
      continue;
    }
    const items = [{ feeHeadId: 'tuition', name: 'Monthly fee', amountPaisa: fee }];
    // The concession is a negative line, which keeps the sum of the lines equal to the total. One
    // small enough to vanish in rounding gets no line.
    if (fee > total) {
      items.push({ feeHeadId: 'concession', name: 'Concession', amountPaisa: total - fee });
    }
    // The number is drawn after the skips above, so students who are passed over use none up. The
    // counter belongs to one school and month; 7 in 2024-02 gives CH-202402-0007.
    const seq = await nextNumber(db, schoolId, `challan-${month}`);
    const challanNo = `CH-${month.replace('-', '')}-${String(seq).padStart(4, '0')}`;
    // Class name and section are copied onto the challan, so it keeps them as they were at
    // billing.
    await db.run(insert, [
      newId('chl'),
      schoolId,
      s.id,
      month,
      challanNo,
      s.class_id,
      s.class_name,
      s.section,
      JSON.stringify(items),
      total,
      dueDate,
      at.toISOString(),
    ]);
    outcome.created++;
  }
  outcome.count = (
    (await db.get('SELECT COUNT(*) AS n FROM challans WHERE school_id = ? AND month = ?', [
      schoolId,
      month,
    ])) as {
      n: number;
    }
  ).n;
  return outcome;
}

const ChallansQuery = z.object({ month: MonthKey.optional(), studentId: Id.optional() });
const GenerateBody = z.object({ month: MonthKey, includeAnnual: z.boolean().default(false) });

/** Listing, reading and generating challans. */
export function challanRoutes(api: FastifyInstance, deps: Deps): void {
  route(
    api,
    deps,
    {
      method: 'GET',
      url: '/fees/challans',
      permission: 'fees.read',
      query: ChallansQuery,
      reads: ['roster', 'fees'],
      writes: ['fees'],
    },
    async ({ db, user, query, req, reply }) => {
      // An unknown student id answers not found; without this check it would look like a student
      // with no challans.
      if (query.studentId && !(await findStudent(db, user.schoolId, query.studentId))) {
        throw notFound('No such student.');
      }
      // This runs outside the cached part, so late fees are settled even when the reply itself
      // comes from the cache.
      await chargeLateFees(db, user.schoolId, deps.now());
      // The key holds whatever can change the reply. A missing filter becomes null in its own
      // place, so a month alone and a student alone cannot share a key.
      const key = JSON.stringify([
        'challans',
        user.schoolId,
        user.role,
        query.month,
        query.studentId,
      ]);
      return sendCachedJson({ deps, db }, req, reply, key, async () => {
        // Each filter is bound twice: once for the null test that switches it off, once for the
        // comparison. The ORDER BY text is picked from two fixed strings, so nothing from the
        // request enters the SQL.
        const rows = (await db.all(
          `${SELECT_CHALLAN} WHERE ch.school_id = ? AND (CAST(? AS TEXT) IS NULL OR ch.month = ?) AND (CAST(? AS TEXT) IS NULL OR ch.student_id = ?)
           ORDER BY ${query.studentId ? 'ch.month DESC' : CHALLAN_ORDER}`,
          [
            user.schoolId,
            query.month ?? null,
            query.month ?? null,
            query.studentId ?? null,
            query.studentId ?? null,
          ],
        )) as ChallanRow[];
        return { challans: rows.map(challanJson) };
      });
    },
  );

  route(
    api,
    deps,
    {
      method: 'GET',
      url: '/fees/challans/:id',
      permission: 'fees.read',
      params: IdParams,
      writes: ['fees'],
    },
    async ({ db, user, params }) => {
      await chargeLateFees(db, user.schoolId, deps.now());
      const row = await findChallan(db, user.schoolId, params.id);
      if (!row) throw notFound('No such challan.');
      // Payments with the same created_at are told apart by rowid.
      const payments = (await db.all(
        'SELECT * FROM payments WHERE challan_id = ? ORDER BY created_at, rowid',
        [row.id],
      )) as PaymentRow[];
      return {
        challan: challanJson(row),
        payments: payments.map(paymentJson),
        // What the slip adds from earlier months, so a screen can offer the slip's amount.
        arrears: toRupees(await arrearsOf(db, user.schoolId, row.student_id, row.month)),
      };
    },
  );

  route(
    api,
    deps,
    {
      method: 'POST',
      url: '/fees/challans/:id/waive-late-fee',
      permission: 'fees.waive',
      params: IdParams,
      writes: ['fees'],
    },
    async ({ db, user, params, logActivity }) => {
      // waiveLateFee refuses a challan whose late fee is not yet charged, so one that has just
      // become overdue must be settled first.
      await chargeLateFees(db, user.schoolId, deps.now());
      const row = await findChallan(db, user.schoolId, params.id);
      if (!row) throw notFound('No such challan.');
      const waived = await waiveLateFee(db, row);
      logActivity(
        'Waived a late fee',
        `${row.student_name} · ${monthLabel(row.month)} · ${formatRs(waived)} · ${row.challan_no}`,
      );
      // The row above still holds the total with the late fee in it, so the challan is read again
      // for the reply.
      return { challan: challanJson((await findChallan(db, user.schoolId, row.id))!) };
    },
  );

  route(
    api,
    deps,
    {
      method: 'POST',
      url: '/fees/challans',
      permission: 'fees.write',
      body: GenerateBody,
      writes: ['fees'],
    },
    async ({ db, user, body, logActivity }) => {
      const outcome = await generateChallans(db, user.schoolId, body.month, deps.now());
      logActivity('Generated challans', `${monthLabel(body.month)} · ${outcome.created} created`);
      return { outcome };
    },
  );
}
