import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context';
import { localDateKey, monthLabel } from '../dates';
import { type Db, nextNumber } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { formatRs, toPaisa } from '../money';
import { route } from '../route';
import { DateKey, IdParams, Money } from '../validation';
import { latestMarkableDate } from './attendance';
import {
  type ChallanRow,
  challanJson,
  findChallan,
  type PaymentRow,
  paymentJson,
} from './fee_records';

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

const CollectBody = z.object({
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
    },
    ({ db, user, body, params, logActivity }) => {
      const challan = findChallan(db, user.schoolId, params.id);
      if (!challan) throw notFound('No such challan.');
      if (challan.cancelled)
        throw conflict('This challan was cancelled; nothing can be collected on it.', 'cancelled');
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
}
