/*
 * Serves the receipt of one collection as a PDF. The number in the address selects the school's
 * payments recorded under it; each payment becomes a line of the receipt, while the student, date,
 * method and receiver are taken from the first. The page is built from the stored rows and the
 * present settings at each request.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { classAndSection } from '../../../src/core/format';
import type { Deps } from '../context';
import { notFound } from '../errors';
import { letterheadOf } from '../pdf/document';
import { receiptPdf } from '../pdf/receipt';
import { inDocumentTurn } from '../pdf/turns';
import { findStudent } from '../roster';
import { asyncRoute } from '../route';
import { schoolSettings } from './settings';

/**
 * Spaces at the ends are trimmed before the pattern is applied. The pattern also matters for the
 * reply, where the number is put inside a quoted file name.
 */
const ReceiptParams = z.object({
  receiptNo: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9-]{1,40}$/, { error: 'That is not a receipt number.' }),
});

/**
 * One payment joined to the challan it was paid against.
 */
interface SettledRow {
  student_id: string;
  month: string;
  challan_no: string;
  amount_paisa: number;
  method: string;
  received_on: string;
  received_by_name: string;
}

/** A collection's receipt: one page, read from every payment its receipt number recorded. */
export function receiptRoutes(app: FastifyInstance, deps: Deps): void {
  asyncRoute(
    app,
    deps,
    {
      method: 'GET',
      url: '/api/pdf/receipts/:receiptNo',
      permission: 'documents.challans',
      params: ReceiptParams,
    },
    async ({ db, user, params, reply }) => {
      // Ordered by month, then by when the payment was recorded. The order sets the printed lines
      // and also which row serves as the first one below.
      const rows = (await db.all(
        `SELECT ch.student_id, ch.month, ch.challan_no, p.amount_paisa, p.method, p.received_on,
             p.received_by_name
           FROM payments p JOIN challans ch ON ch.id = p.challan_id AND ch.school_id = p.school_id
           WHERE p.school_id = ? AND p.receipt_no = ? ORDER BY ch.month, p.created_at`,
        [user.schoolId, params.receiptNo],
      )) as SettledRow[];
      const first = rows[0];
      // With no payments first is undefined and no student is looked up; both cases end in the
      // same 404.
      const student = first && (await findStudent(db, user.schoolId, first.student_id));
      if (!first || !student) throw notFound('No such receipt.', 'receipt_not_found');
      const head = await letterheadOf(db, user.schoolId, deps.uploadsDir);
      const pdf = await inDocumentTurn(user.schoolId, async () =>
        receiptPdf({
          head,
          receiptNo: params.receiptNo,
          receivedOn: first.received_on,
          method: first.method,
          receivedByName: first.received_by_name,
          footer: (await schoolSettings(db, user.schoolId)).receiptFooter,
          student: {
            name: student.name,
            fatherName: student.fatherName,
            className: classAndSection(student.className, student.section),
            rollNo: student.rollNo,
          },
          settled: rows.map((r) => ({
            month: r.month,
            challanNo: r.challan_no,
            amountPaisa: r.amount_paisa,
          })),
        }),
      );
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="receipt-${params.receiptNo}.pdf"`)
        .send(pdf);
    },
  );
}
