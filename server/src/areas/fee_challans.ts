import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context';
import { monthLabel } from '../dates';
import { type Db, nextNumber, statement } from '../db';
import { notFound } from '../errors';
import { newId } from '../ids';
import { toRupees } from '../money';
import { sendCachedJson } from '../reply_cache';
import { findStudent } from '../roster';
import { route } from '../route';
import { Id, IdParams, MonthKey } from '../validation';
import { type PaymentRow, paymentJson } from './fee_payments';
import { schoolSettings } from './settings';

export interface ChallanRow {
  id: string;
  school_id: string;
  student_id: string;
  student_name: string;
  guardian_phone: string;
  class_id: string | null;
  /** The class's current name; the copy taken at billing only once the class is gone. */
  class_name: string;
  section: string;
  month: string;
  challan_no: string;
  items: string;
  total_paisa: number;
  paid_paisa: number;
  cancelled: number;
  due_date: string;
}

export type ChallanStatus = 'unpaid' | 'partial' | 'paid' | 'cancelled';

/** Status follows from the amounts alone, so it can never disagree with the balance. */
export function challanStatus(
  row: Pick<ChallanRow, 'cancelled' | 'total_paisa' | 'paid_paisa'>,
): ChallanStatus {
  if (row.cancelled) return 'cancelled';
  if (row.paid_paisa >= row.total_paisa) return 'paid';
  return row.paid_paisa > 0 ? 'partial' : 'unpaid';
}

export function challanJson(row: ChallanRow) {
  const items = JSON.parse(row.items) as { feeHeadId: string; name: string; amountPaisa: number }[];
  return {
    id: row.id,
    studentId: row.student_id,
    studentName: row.student_name,
    className: row.class_name,
    section: row.section,
    month: row.month,
    items: items.map((i) => ({
      feeHeadId: i.feeHeadId,
      name: i.name,
      amount: toRupees(i.amountPaisa),
    })),
    total: toRupees(row.total_paisa),
    paid: toRupees(row.paid_paisa),
    balance: toRupees(row.total_paisa - row.paid_paisa),
    status: challanStatus(row),
    dueDate: row.due_date,
    challanNo: row.challan_no,
  };
}

export const SELECT_CHALLAN = `SELECT ch.id, ch.school_id, ch.student_id, ch.class_id,
    COALESCE(c.name, ch.class_name) AS class_name, ch.section, ch.month, ch.challan_no, ch.items,
    ch.total_paisa, ch.paid_paisa, ch.cancelled, ch.due_date,
    st.name AS student_name, st.guardian_phone
  FROM challans ch
  JOIN students st ON st.id = ch.student_id
  LEFT JOIN classes c ON c.id = ch.class_id AND c.school_id = ch.school_id`;
export const CHALLAN_ORDER = `ch.month, c.position, ch.section, CAST(st.roll_no AS INTEGER), st.name`;

export const OWING = `ch.cancelled = 0 AND ch.total_paisa > ch.paid_paisa`;

export function findChallan(db: Db, schoolId: string, id: string): ChallanRow | undefined {
  return db.prepare(`${SELECT_CHALLAN} WHERE ch.school_id = ? AND ch.id = ?`).get(schoolId, id) as
    | ChallanRow
    | undefined;
}

interface StudentFeeRow {
  id: string;
  class_id: string;
  class_name: string;
  section: string;
  monthly_fee_paisa: number;
  concession_paisa: number;
}

export interface GenerationOutcome {
  month: string;
  created: number;
  alreadyGenerated: number;
  waived: number;
  count: number;
}

/** Bills every active student once for the month; running it again creates nothing new. */
export function generateChallans(
  db: Db,
  schoolId: string,
  month: string,
  at: Date,
): GenerationOutcome {
  const students = db
    .prepare(
      `SELECT st.id, c.id AS class_id, c.name AS class_name, st.section, st.monthly_fee_paisa, st.concession_paisa
       FROM students st JOIN classes c ON c.id = st.class_id
       WHERE st.school_id = ? AND st.status = 'active'
       ORDER BY c.position, st.section, CAST(st.roll_no AS INTEGER), st.name`,
    )
    .all(schoolId) as StudentFeeRow[];
  const exists = db.prepare('SELECT 1 FROM challans WHERE student_id = ? AND month = ?');
  const insert = db.prepare(
    `INSERT INTO challans (id, school_id, student_id, month, challan_no, class_id, class_name, section, items,
       total_paisa, paid_paisa, cancelled, due_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?)`,
  );
  // The school's due day, or the month's last day when the month is shorter.
  const [year, monthNo] = month.split('-').map(Number);
  const lastDay = new Date(year, monthNo, 0).getDate();
  const dueDay = Math.min(schoolSettings(db, schoolId).dueDay, lastDay);
  const dueDate = `${month}-${String(dueDay).padStart(2, '0')}`;
  const outcome: GenerationOutcome = {
    month,
    created: 0,
    alreadyGenerated: 0,
    waived: 0,
    count: 0,
  };
  for (const s of students) {
    if (exists.get(s.id, month)) {
      outcome.alreadyGenerated++;
      continue;
    }
    const total = s.monthly_fee_paisa - s.concession_paisa;
    if (total <= 0) {
      outcome.waived++;
      continue;
    }
    const items = [{ feeHeadId: 'tuition', name: 'Monthly fee', amountPaisa: s.monthly_fee_paisa }];
    if (s.concession_paisa > 0) {
      items.push({ feeHeadId: 'concession', name: 'Concession', amountPaisa: -s.concession_paisa });
    }
    const seq = nextNumber(db, schoolId, `challan-${month}`);
    const challanNo = `CH-${month.replace('-', '')}-${String(seq).padStart(4, '0')}`;
    insert.run(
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
    );
    outcome.created++;
  }
  outcome.count = (
    db
      .prepare('SELECT COUNT(*) AS n FROM challans WHERE school_id = ? AND month = ?')
      .get(schoolId, month) as {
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
    { method: 'GET', url: '/fees/challans', permission: 'fees.read', query: ChallansQuery },
    ({ db, user, query, req, reply }) => {
      if (query.studentId && !findStudent(db, user.schoolId, query.studentId)) {
        throw notFound('No such student.');
      }
      const key = JSON.stringify([
        'challans',
        user.schoolId,
        user.role,
        query.month,
        query.studentId,
      ]);
      return sendCachedJson(db, req, reply, key, () => {
        const rows = statement(
          db,
          `${SELECT_CHALLAN} WHERE ch.school_id = ? AND (? IS NULL OR ch.month = ?) AND (? IS NULL OR ch.student_id = ?)
           ORDER BY ${query.studentId ? 'ch.month DESC' : CHALLAN_ORDER}`,
        ).all(
          user.schoolId,
          query.month ?? null,
          query.month ?? null,
          query.studentId ?? null,
          query.studentId ?? null,
        ) as ChallanRow[];
        return { challans: rows.map(challanJson) };
      });
    },
  );

  route(
    api,
    deps,
    { method: 'GET', url: '/fees/challans/:id', permission: 'fees.read', params: IdParams },
    ({ db, user, params }) => {
      const row = findChallan(db, user.schoolId, params.id);
      if (!row) throw notFound('No such challan.');
      const payments = db
        .prepare('SELECT * FROM payments WHERE challan_id = ? ORDER BY created_at, rowid')
        .all(row.id) as PaymentRow[];
      return { challan: challanJson(row), payments: payments.map(paymentJson) };
    },
  );

  route(
    api,
    deps,
    { method: 'POST', url: '/fees/challans', permission: 'fees.write', body: GenerateBody },
    ({ db, user, body, logActivity }) => {
      const outcome = generateChallans(db, user.schoolId, body.month, deps.now());
      logActivity('Generated challans', `${monthLabel(body.month)} · ${outcome.created} created`);
      return { outcome };
    },
  );
}
