import { z } from 'zod';
import type { Queries } from '../store';
import { toRupees } from '../money';
import { sendCachedJson } from '../reply_cache';
import { route } from '../route';
import { MonthKey } from '../validation';
import type { Area } from './area';
import { listClasses } from '../roster';
import { CHALLAN_ORDER, challanJson, type ChallanRow, OWING, SELECT_CHALLAN } from './fee_records';
import { chargeLateFees } from './fee_late';
import { FAMILY_KEY } from './fee_reminders';

const ReportQuery = z.object({ month: MonthKey });

/**
 * One month's figures. Money covers the month's challans (cancelled ones left out); "byDay" is
 * the money received on each day of the month, whichever month's challan it paid.
 */
export async function monthlyReport(db: Queries, schoolId: string, month: string) {
  const fees = (await db.get(
    `SELECT COUNT(*) AS n, COALESCE(SUM(total_paisa), 0) AS billed, COALESCE(SUM(paid_paisa), 0) AS paid,
         COALESCE(SUM(CASE WHEN total_paisa > paid_paisa THEN total_paisa - paid_paisa ELSE 0 END), 0) AS owing,
         COALESCE(SUM(late_fee_paisa), 0) AS late_fees
       FROM challans WHERE school_id = ? AND month = ? AND cancelled = 0`,
    [schoolId, month],
  )) as {
    n: number;
    billed: number;
    paid: number;
    owing: number;
    late_fees: number;
  };
  const { families } = (await db.get(
    `SELECT COUNT(DISTINCT ${FAMILY_KEY}) AS families
       FROM challans ch JOIN students st ON st.id = ch.student_id
       WHERE ch.school_id = ? AND ch.month = ? AND ${OWING}`,
    [schoolId, month],
  )) as { families: number };
  const byDay = (await db.all(
    `SELECT p.received_on AS date, SUM(p.amount_paisa) AS amount
       FROM payments p JOIN challans ch ON ch.id = p.challan_id
       WHERE p.school_id = ? AND p.received_on BETWEEN ? AND ? AND ch.cancelled = 0
       GROUP BY p.received_on ORDER BY p.received_on`,
    [schoolId, `${month}-01`, `${month}-31`],
  )) as { date: string; amount: number }[];
  // Leave is not presence: both absent and on-leave students count against the base.
  const attendance = (await db.get(
    `SELECT COUNT(*) AS classDays, COALESCE(SUM(r.strength), 0) AS totalStrength,
         COALESCE(SUM((SELECT COUNT(*) FROM attendance_marks m WHERE m.register_id = r.id)), 0) AS totalAbsent
       FROM attendance_registers r WHERE r.school_id = ? AND substr(r.date, 1, 7) = ?`,
    [schoolId, month],
  )) as { classDays: number; totalStrength: number; totalAbsent: number };
  return {
    month,
    feesByClass: await feesByClass(db, schoolId, month),
    enrolment: await enrolment(db, schoolId),
    summary: {
      billed: toRupees(fees.billed),
      collected: toRupees(fees.paid),
      outstanding: toRupees(fees.owing),
      challanCount: fees.n,
      defaulterCount: families,
      // Late fees charged on the month's challans, already counted in what was billed.
      lateFees: toRupees(fees.late_fees),
    },
    byDay: byDay.map((d) => ({ date: d.date, amount: toRupees(d.amount) })),
    attendance,
  };
}

/**
 * The month's live challans by class name, in the order each class first occurs on the fees
 * list, so a screen sorting them by what is owed keeps equal groups in that order.
 */
async function feesByClass(db: Queries, schoolId: string, month: string) {
  const rows = (await db.all(
    `${SELECT_CHALLAN} WHERE ch.school_id = ? AND ch.month = ? ORDER BY ${CHALLAN_ORDER}`,
    [schoolId, month],
  )) as ChallanRow[];
  const groups = new Map<string, { billed: number; count: number; owing: number }>();
  for (const row of rows) {
    const challan = challanJson(row);
    if (challan.status === 'cancelled') continue;
    const group = groups.get(challan.className) ?? { billed: 0, count: 0, owing: 0 };
    group.billed += row.total_paisa;
    group.count += 1;
    group.owing += row.total_paisa - row.paid_paisa;
    groups.set(challan.className, group);
  }
  return [...groups].map(([className, g]) => ({
    className,
    billed: toRupees(g.billed),
    count: g.count,
    owing: toRupees(g.owing),
  }));
}

/** Active students per class in the class list's order; those of no class count in the total only. */
async function enrolment(db: Queries, schoolId: string) {
  const counts = new Map(
    (
      (await db.all(
        `SELECT class_id AS classId, COUNT(*) AS n FROM students
         WHERE school_id = ? AND status = 'active' GROUP BY class_id`,
        [schoolId],
      )) as { classId: string | null; n: number }[]
    ).map((row) => [row.classId, row.n]),
  );
  return {
    classes: (await listClasses(db, schoolId)).map((c) => ({
      name: c.name,
      count: counts.get(c.id) ?? 0,
    })),
    total: [...counts.values()].reduce((sum, n) => sum + n, 0),
  };
}

export const reportsArea: Area = {
  name: 'reports',
  routes(api, deps) {
    route(
      api,
      deps,
      {
        method: 'GET',
        url: '/reports',
        permission: 'reports.read',
        query: ReportQuery,
        reads: ['school', 'roster', 'fees', 'attendance'],
        writes: ['fees'],
      },
      async ({ db, user, query, req, reply }) => {
        await chargeLateFees(db, user.schoolId, deps.now());
        return sendCachedJson(
          { deps, db },
          req,
          reply,
          JSON.stringify(['report', user.schoolId, query.month]),
          async () => await monthlyReport(db, user.schoolId, query.month),
        );
      },
    );
  },
};
