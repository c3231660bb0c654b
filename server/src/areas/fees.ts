import { z } from 'zod';
import { localDateKey, monthLabel, monthsBefore } from '../dates';
import { type Db, nextNumber } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { deliver } from '../notify';
import { formatRs, toPaisa, toRupees } from '../money';
import { sendCachedJson, statement } from '../reply_cache';
import { route } from '../route';
import type { SeedContext } from '../seed/context';
import { DateKey, Id, IdParams, Money, MonthKey } from '../validation';
import type { Area } from './area';
import { latestMarkableDate } from './attendance';
import { schoolSettings } from './settings';
import { findStudent } from './students';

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

interface PaymentRow {
  id: string;
  amount_paisa: number;
  method: string;
  received_on: string;
  receipt_no: string;
  received_by_name: string;
}

function paymentJson(row: PaymentRow) {
  return {
    id: row.id,
    amount: toRupees(row.amount_paisa),
    method: row.method,
    receivedOn: row.received_on,
    receiptNo: row.receipt_no,
    receivedByName: row.received_by_name,
  };
}

export function recordPayment(
  db: Db,
  challan: ChallanRow,
  p: { amountPaisa: number; method: string; receivedOn: string; byUid: string; byName: string },
  at: Date,
): PaymentRow {
  // The receipt's year is when it was written, whatever date the payment carries.
  const year = localDateKey(at).slice(0, 4);
  const receiptNo = `R-${year}-${String(nextNumber(db, challan.school_id, `receipt-${year}`)).padStart(5, '0')}`;
  const id = newId('pay');
  db.prepare(
    `INSERT INTO payments (id, school_id, challan_id, amount_paisa, method, received_on, receipt_no,
       received_by_uid, received_by_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    challan.school_id,
    challan.id,
    p.amountPaisa,
    p.method,
    p.receivedOn,
    receiptNo,
    p.byUid,
    p.byName,
    at.toISOString(),
  );
  db.prepare('UPDATE challans SET paid_paisa = paid_paisa + ? WHERE id = ?').run(
    p.amountPaisa,
    challan.id,
  );
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow;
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

/** No payment before its challan's month, nor after today (a phone a time zone ahead allowed). */
function checkReceivedOn(receivedOn: string, challan: ChallanRow, now: Date): void {
  if (receivedOn > latestMarkableDate(now)) {
    throw badRequest('A payment cannot be dated in the future.', 'future_date');
  }
  if (receivedOn < `${challan.month}-01`) {
    throw badRequest(
      `A payment cannot be dated before the challan's month (${monthLabel(challan.month)}).`,
      'before_challan_month',
    );
  }
}

const ChallansQuery = z.object({ month: MonthKey.optional(), studentId: Id.optional() });
const GenerateBody = z.object({ month: MonthKey, includeAnnual: z.boolean().default(false) });
const CollectBody = z.object({
  amount: Money.positive(),
  method: z.enum(['cash', 'bank', 'cheque', 'other']),
  receivedOn: DateKey,
});
const RemindBody = z.object({ challanIds: z.array(Id).min(1).max(2000) });

export const feesArea: Area = {
  name: 'fees',
  migrations: [
    {
      id: 'fees-001',
      sql: `
        CREATE TABLE challans (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          student_id TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
          month TEXT NOT NULL,
          challan_no TEXT NOT NULL,
          class_name TEXT NOT NULL,
          section TEXT NOT NULL,
          items TEXT NOT NULL,
          total_paisa INTEGER NOT NULL CHECK (total_paisa >= 0),
          paid_paisa INTEGER NOT NULL DEFAULT 0 CHECK (paid_paisa >= 0),
          cancelled INTEGER NOT NULL DEFAULT 0,
          due_date TEXT NOT NULL,
          last_reminded_at TEXT,
          created_at TEXT NOT NULL,
          UNIQUE (student_id, month)
        );
        CREATE INDEX challans_school_month ON challans (school_id, month);
        CREATE TABLE payments (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          challan_id TEXT NOT NULL REFERENCES challans(id) ON DELETE CASCADE,
          amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
          method TEXT NOT NULL,
          received_on TEXT NOT NULL,
          receipt_no TEXT NOT NULL,
          received_by_uid TEXT NOT NULL,
          received_by_name TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX payments_challan ON payments (challan_id);
      `,
    },
    {
      // Challans follow their class by id, so a renamed class keeps its challans. Existing rows
      // take the class whose name they copied, else their student's class.
      id: 'fees-002',
      sql: `
        ALTER TABLE challans ADD COLUMN class_id TEXT REFERENCES classes(id) ON DELETE SET NULL;
        UPDATE challans SET class_id = COALESCE(
          (SELECT c.id FROM classes c
            WHERE c.school_id = challans.school_id AND c.name = challans.class_name COLLATE NOCASE),
          (SELECT st.class_id FROM students st WHERE st.id = challans.student_id));
        CREATE INDEX challans_school_class_month ON challans (school_id, class_id, month);
        CREATE INDEX payments_school_received ON payments (school_id, received_on);
      `,
    },
  ],

  routes(api, deps) {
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

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/fees/challans/:id/collect',
        permission: 'fees.write',
        params: IdParams,
        body: CollectBody,
      },
      ({ db, user, body, params, logActivity }) => {
        const challan = findChallan(db, user.schoolId, params.id);
        if (!challan) throw notFound('No such challan.');
        if (challan.cancelled)
          throw conflict(
            'This challan was cancelled; nothing can be collected on it.',
            'cancelled',
          );
        const balance = challan.total_paisa - challan.paid_paisa;
        if (balance <= 0) throw conflict('This challan is already paid in full.', 'already_paid');
        checkReceivedOn(body.receivedOn, challan, deps.now());
        const amountPaisa = toPaisa(body.amount);
        if (amountPaisa <= 0) throw badRequest('"amount" must be at least Rs 0.01.');
        if (amountPaisa > balance) {
          throw badRequest(
            `That is more than the balance. At most ${formatRs(balance)} can be collected on this challan.`,
            'overpayment',
          );
        }
        const payment = recordPayment(
          db,
          challan,
          {
            amountPaisa,
            method: body.method,
            receivedOn: body.receivedOn,
            byUid: user.uid,
            byName: user.name,
          },
          deps.now(),
        );
        logActivity(
          'Collected a fee',
          `${challan.student_name} · ${formatRs(amountPaisa)} · ${payment.receipt_no}`,
        );
        return {
          payment: paymentJson(payment),
          challan: challanJson(findChallan(db, user.schoolId, challan.id)!),
        };
      },
    );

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
  },

  seed: seedFees,
};

function seedFees(ctx: SeedContext): void {
  const today = localDateKey(ctx.now);
  const collector = (schoolId: string) =>
    ctx.accounts.find((a) => a.schoolId === schoolId && a.role === 'accountant') ??
    ctx.accounts.find((a) => a.schoolId === schoolId)!;
  // Oldest month mostly settled, the current one mostly open: [paid in full, part paid] shares.
  const shares: [number, number][] = [
    [0.8, 0.1],
    [0.65, 0.15],
    [0.4, 0.15],
  ];
  for (const school of ctx.schools) {
    const by = collector(school.id);
    for (let back = 2; back >= 0; back--) {
      const month = monthsBefore(ctx.now, back);
      generateChallans(ctx.db, school.id, month, ctx.now);
      const [full, part] = shares[2 - back];
      const challans = ctx.db
        .prepare(`${SELECT_CHALLAN} WHERE ch.school_id = ? AND ch.month = ?`)
        .all(school.id, month) as ChallanRow[];
      for (const ch of challans) {
        const r = ctx.random();
        if (r >= full + part) continue;
        const amount =
          r < full ? ch.total_paisa : Math.round((ch.total_paisa * ctx.int(3, 7)) / 10 / 100) * 100;
        const lastDay = back === 0 ? Number(today.slice(8, 10)) : 28;
        const day = String(ctx.int(1, Math.max(1, Math.min(15, lastDay)))).padStart(2, '0');
        recordPayment(
          ctx.db,
          ch,
          {
            amountPaisa: amount,
            method: ctx.pick(['cash', 'cash', 'bank', 'cheque']),
            receivedOn: `${month}-${day}`,
            byUid: by.uid,
            byName: by.name,
          },
          ctx.now,
        );
      }
    }
  }
}
