/*
 * Takes one sum from a student and shares it among the challans that still owe. Late fees are
 * charged first, then the open challans are read, the sum is checked against their total, and a
 * payment is recorded on each challan the money reaches. All those payments carry the same receipt
 * number. The challans are then read again, so the receipt and the reply show the balances after
 * payment.
 */
import { inOrder } from '../in_order';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context';
import { monthLabel } from '../dates';
import { badRequest, conflict, notFound } from '../errors';
import { formatRs, toPaisa, toRupees } from '../money';
import { findStudent } from '../roster';
import { route } from '../route';
import { IdParams } from '../validation';
import { chargeLateFees } from './fee_late';
import {
  checkReceivedOn,
  CollectBody,
  newReceiptNo,
  recordPayment,
  roundToPayment,
  shownPaisa,
} from './fee_payments';
import {
  type ChallanRow,
  challanJson,
  findChallan,
  OWING,
  type PaymentRow,
  paymentJson,
  SELECT_CHALLAN,
} from './fee_records';

/** One collection from a student, spread over the challans still owing, oldest month first. */
export function studentPaymentRoutes(api: FastifyInstance, deps: Deps): void {
  route(
    api,
    deps,
    {
      method: 'POST',
      url: '/students/:id/payments',
      permission: 'fees.write',
      params: IdParams,
      body: CollectBody,
      writes: ['fees'],
      status: 201,
    },
    async ({ db, user, body, params, logActivity }) => {
      const now = deps.now();
      const student = await findStudent(db, user.schoolId, params.id);
      if (!student) throw notFound('No such student.');
      // Late fees must be charged before the open challans are read, or the totals and the
      // overpayment check below would miss them.
      await chargeLateFees(db, user.schoolId, now);
      const open = (await db.all(
        `${SELECT_CHALLAN} WHERE ch.school_id = ? AND ch.student_id = ? AND ${OWING} ORDER BY ch.month`,
        [user.schoolId, student.id],
      )) as ChallanRow[];
      if (open.length === 0)
        throw conflict(`${student.name} has no unpaid challan.`, 'nothing_owed');
      await checkReceivedOn(db, user.schoolId, body.receivedOn, now);
      const amountPaisa = toPaisa(body.amount);
      if (amountPaisa <= 0) throw badRequest('"amount" must be at least Rs 0.01.');
      // All sums here are whole paisa. Two challans of 100000 and 150000 with 20000 already paid
      // on the second give 230000 owed.
      const owed = open.reduce((sum, ch) => sum + ch.total_paisa - ch.paid_paisa, 0);
      // The figure shown for what is owed clears all of it, paisa and all.
      const settlesAll = amountPaisa === shownPaisa(owed);
      // A sum equal to the shown figure is let through even when rounding has put it slightly
      // above the exact debt.
      if (amountPaisa > owed && !settlesAll) {
        throw badRequest(
          `That is more than ${student.name} owes. At most ${formatRs(owed)} can be collected.`,
          'overpayment',
        );
      }

      // The number is drawn once, after the checks and outside the loop, because it ties the
      // separate payments together as one collection.
      const receiptNo = await newReceiptNo(db, user.schoolId, now);
      const payments: { challan: ChallanRow; payment: PaymentRow }[] = [];
      let left = amountPaisa;
      for (const [index, challan] of open.entries()) {
        const balance = challan.total_paisa - challan.paid_paisa;
        const last = index === open.length - 1;
        // Each challan takes its balance or whatever is left, if less. With balances of 100000 and
        // 150000, a sum of 180000 is shared as 100000 and 80000. When the sum settles everything,
        // the last challan takes all that is left instead, so a rounding difference falls on it
        // and no paisa is left over.
        const share = settlesAll && last ? left : Math.min(left, balance);
        // Once the money has run out, the later challans get no payment and do not appear on the
        // receipt.
        if (share <= 0) break;
        if (settlesAll && last) await roundToPayment(db, challan, share);
        const payment = await recordPayment(
          db,
          challan,
          {
            amountPaisa: share,
            method: body.method,
            receivedOn: body.receivedOn,
            byUid: user.uid,
            byName: user.name,
            receiptNo,
          },
          now,
        );
        payments.push({ challan, payment });
        left -= share;
      }

      // The challan objects in the list were read before the payments, so each balance comes from
      // a fresh read.
      const settled = await inOrder(payments, async ({ challan, payment }) => {
        const after = (await findChallan(db, user.schoolId, challan.id))!;
        return {
          challanId: challan.id,
          challanNo: challan.challan_no,
          month: challan.month,
          amount: toRupees(payment.amount_paisa),
          balance: toRupees(after.total_paisa - after.paid_paisa),
        };
      });
      logActivity(
        'Collected a fee',
        `${student.name} · ${formatRs(amountPaisa)} · ${receiptNo} · ${settled.map((s) => monthLabel(s.month)).join(', ')}`,
      );
      return {
        receipt: {
          receiptNo,
          studentId: student.id,
          studentName: student.name,
          amount: toRupees(amountPaisa),
          method: body.method,
          receivedOn: body.receivedOn,
          receivedByName: user.name,
          settled,
        },
        payments: payments.map(({ payment }) => paymentJson(payment)),
        challans: await inOrder(payments, async ({ challan }) =>
          challanJson((await findChallan(db, user.schoolId, challan.id))!),
        ),
      };
    },
  );
}
