/*
 * Takes payments on challans and keeps the challan's total, paid amount and late fee in step with
 * them. A collection settles overdue late fees, reads the challan, checks the balance, date and
 * amount, adds a rounding line if the payment settles a fractional balance, and then records the
 * payment. That order matters, because each step relies on figures the earlier ones have stored.
 * Requests carry rupees, while the checks and stored amounts use paisa.
 */
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context';
import { nextNumber } from '../counters';
import type { Queries } from '../store';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { formatRs, toPaisa } from '../money';
import { route } from '../route';
import { schoolToday } from '../school_time';
import { DateKey, IdParams, Money } from '../validation';
import { addChallanLine, chargeLateFees, reconsiderLateFee } from './fee_late';
import {
  type ChallanRow,
  challanJson,
  findChallan,
  type PaymentRow,
  paymentJson,
} from './fee_records';

/** The next receipt number; its year is the school's year when it is written. */
export async function newReceiptNo(db: Queries, schoolId: string, at: Date): Promise<string> {
  const year = (await schoolToday(db, schoolId, at)).slice(0, 4);
  // The counter is named after the year, so each year has its own numbering: 42 in 2025 gives
  // R-2025-00042.
  return `R-${year}-${String(await nextNumber(db, schoolId, `receipt-${year}`)).padStart(5, '0')}`;
}

/**
 * Stores a payment, adds it to the challan's paid amount and returns the stored row. It does not
 * check the amount, the date or whether the challan is cancelled, so the caller must do that
 * first.
 */
export async function recordPayment(
  db: Queries,
  challan: ChallanRow,
  p: {
    amountPaisa: number;
    method: string;
    receivedOn: string;
    byUid: string;
    byName: string;
    /** One collection over several challans shares one receipt. */
    receiptNo?: string;
  },
  at: Date,
): Promise<PaymentRow> {
  // A receipt number passed in is used as it is and draws nothing from the counter.
  const receiptNo = p.receiptNo ?? (await newReceiptNo(db, challan.school_id, at));
  const id = newId('pay');
  await db.run(
    `INSERT INTO payments (id, school_id, challan_id, amount_paisa, method, received_on, receipt_no,
       received_by_uid, received_by_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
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
    ],
  );
  // The addition happens in SQL, so it does not depend on the paid amount in the row passed in. It
  // must come before the late fee check below, which weighs what has been paid.
  await db.run('UPDATE challans SET paid_paisa = paid_paisa + ? WHERE id = ?', [
    p.amountPaisa,
    challan.id,
  ]);
  // The challan is read again because the row passed in lacks this payment. Take a challan of
  // 200000 paisa with a late fee of 10000 added: a payment of 200000 dated by the due date removes
  // the late fee, but one of 210000 leaves it, as removal would put the family in credit.
  if (p.receivedOn <= challan.due_date) {
    await reconsiderLateFee(db, (await findChallan(db, challan.school_id, challan.id))!);
  }
  return (await db.get('SELECT * FROM payments WHERE id = ?', [id])) as PaymentRow;
}

/** An amount as every screen and message shows it: whole rupees, halves away from zero. */
export function shownPaisa(paisa: number): number {
  // The sign is set aside first because Math.round takes halves upwards: -150050 would give
  // -150000 without it, and gives -150100 here, matching 150050 and 150100.
  return Math.sign(paisa) * Math.round(Math.abs(paisa) / 100) * 100;
}

/**
 * Paying the amount shown for a fractional balance settles it: the paisa between the two
 * become a rounding line, so the challan's lines still add up to what was paid.
 */
export async function roundToPayment(
  db: Queries,
  challan: ChallanRow,
  amountPaisa: number,
): Promise<void> {
  // The line may go either way: paying 150000 on a balance of 150040 adds -40, and paying 150100
  // on 150060 adds 40. Call this before the payment is recorded, while the balance is still the
  // unpaid one.
  const difference = amountPaisa - (challan.total_paisa - challan.paid_paisa);
  if (difference === 0) return;
  await addChallanLine(db, challan.id, {
    feeHeadId: 'rounding',
    name: 'Rounding',
    amountPaisa: difference,
  });
}

/**
 * A payment may be for any month's challan, an early one included; only a date after the
 * school's today is refused.
 */
export async function checkReceivedOn(
  db: Queries,
  schoolId: string,
  receivedOn: string,
  now: Date,
): Promise<void> {
  // Both dates are compared as text, and today itself is accepted.
  if (receivedOn > (await schoolToday(db, schoolId, now))) {
    throw badRequest('A payment cannot be dated in the future.', 'future_date');
  }
}

export const CollectBody = z.object({
  amount: Money.positive(),
  method: z.enum(['cash', 'bank', 'cheque', 'other']),
  receivedOn: DateKey,
});

/** Collecting a fee on a challan. */
export function paymentRoutes(api: FastifyInstance, deps: Deps): void {
  route(
    api,
    deps,
    {
      method: 'POST',
      url: '/fees/challans/:id/collect',
      permission: 'fees.write',
      params: IdParams,
      body: CollectBody,
      writes: ['fees'],
    },
    async ({ db, user, body, params, logActivity }) => {
      // One moment serves the whole request, so the late fee, the date check and the receipt
      // cannot fall on different days.
      const now = deps.now();
      // Charging comes before the challan is read, so the balance below includes a late fee that
      // has just fallen due.
      await chargeLateFees(db, user.schoolId, now);
      const challan = await findChallan(db, user.schoolId, params.id);
      if (!challan) throw notFound('No such challan.');
      if (challan.cancelled)
        throw conflict('This challan was cancelled; nothing can be collected on it.', 'cancelled');
      const balance = challan.total_paisa - challan.paid_paisa;
      if (balance <= 0) throw conflict('This challan is already paid in full.', 'already_paid');
      await checkReceivedOn(db, user.schoolId, body.receivedOn, now);
      const amountPaisa = toPaisa(body.amount);
      // The schema checks the rupee figure; this checks the converted one, so a payment of zero
      // paisa is not recorded.
      if (amountPaisa <= 0) throw badRequest('"amount" must be at least Rs 0.01.');
      // The amount shown is accepted even when it is slightly above the balance. On 150060 paisa,
      // 150100 settles the challan, 150080 is refused as too much, and 150000 is an ordinary part
      // payment that leaves 60.
      const settles = amountPaisa === shownPaisa(balance);
      if (amountPaisa > balance && !settles) {
        throw badRequest(
          `That is more than the balance. At most ${formatRs(balance)} can be collected on this challan.`,
          'overpayment',
        );
      }
      // The rounding line must be in the total before recordPayment runs, since the late fee check
      // there compares payments with that total.
      if (settles) await roundToPayment(db, challan, amountPaisa);
      const payment = await recordPayment(
        db,
        challan,
        {
          amountPaisa,
          method: body.method,
          receivedOn: body.receivedOn,
          byUid: user.uid,
          byName: user.name,
        },
        now,
      );
      logActivity(
        'Collected a fee',
        `${challan.student_name} · ${formatRs(amountPaisa)} · ${payment.receipt_no}`,
      );
      return {
        payment: paymentJson(payment),
        challan: challanJson((await findChallan(db, user.schoolId, challan.id))!),
      };
    },
  );
}
