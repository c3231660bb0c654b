/*
 * Serves a month's challans as one PDF of slips, for a single class or the whole school, and
 * registers the receipt route beside it. A request resolves the class, charges the late fees due,
 * and only then reads the challans, so that the slips include those charges. An empty month is
 * answered with a 404 and no PDF is built.
 */
import { z } from 'zod';
import { monthLabel } from '../dates';
import { notFound } from '../errors';
import { challanSlipsPdf } from '../pdf/challan_slips';
import { chargeLateFees } from './fee_late';
import { inDocumentTurn } from '../pdf/turns';
import { asyncRoute } from '../route';
import { MonthKey } from '../validation';
import type { Area } from './area';
import { findClassByName } from '../roster';
import { CHALLAN_ORDER, type ChallanRow, SELECT_CHALLAN } from './fee_records';
import { receiptRoutes } from './document_receipts';

const PdfQuery = z.object({ month: MonthKey, class: z.string().trim().max(120).optional() });

/**
 * Turns each run of other characters into one hyphen and drops one at either end: "Class 5 (A)"
 * becomes "Class-5-A". A name without any Latin letters or digits comes out empty and falls back
 * to "class".
 */
function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'class';
}

export const documentsArea: Area = {
  name: 'documents',
  migrations: [
    {
      // A receipt is looked up by its number; a collection over several months shares one.
      id: 'documents-001',
      sql: `CREATE INDEX payments_school_receipt ON payments (school_id, receipt_no);`,
    },
  ],
  rootRoutes(app, deps) {
    receiptRoutes(app, deps);
    asyncRoute(
      app,
      deps,
      {
        method: 'GET',
        url: '/api/pdf/challans',
        permission: 'documents.challans',
        query: PdfQuery,
      },
      async ({ db, user, query, reply, deps: d }) => {
        let className: string | undefined;
        let classId: string | null = null;
        // A class that is blank after trimming counts as left out, so classId stays null and all
        // classes are printed.
        if (query.class) {
          const cls = await findClassByName(db, user.schoolId, query.class);
          if (!cls) throw notFound(`There is no class named "${query.class}".`, 'unknown_class');
          className = cls.name;
          classId = cls.id;
        }
        // The slips print the same figures as the challans: late fees due are charged first.
        await db.transaction(async (tx) => await chargeLateFees(tx, user.schoolId, d.now()));
        // classId is bound twice. When it is null the first test is true and lets every class
        // through; otherwise the second keeps that class. The CAST gives the bare parameter a
        // type, which Postgres needs for an IS NULL test.
        const challans = (await db.all(
          `${SELECT_CHALLAN} WHERE ch.school_id = ? AND ch.month = ? AND ch.cancelled = 0
               AND (CAST(? AS TEXT) IS NULL OR ch.class_id = ?) ORDER BY ${CHALLAN_ORDER}`,
          [user.schoolId, query.month, classId, classId],
        )) as ChallanRow[];
        if (challans.length === 0) {
          throw notFound(
            `There are no challans for ${className ? `${className} in ` : ''}${monthLabel(query.month)} yet.`,
            'no_challans',
          );
        }
        const pdf = await inDocumentTurn(
          user.schoolId,
          async () => await challanSlipsPdf(db, user.schoolId, d.uploadsDir, challans),
        );
        // Uses the stored class name found above, not the text as typed in the query.
        const file = `challans-${className ? fileNamePart(className) : 'all-classes'}-${query.month}.pdf`;
        return reply
          .type('application/pdf')
          .header('content-disposition', `attachment; filename="${file}"`)
          .send(pdf);
      },
    );
  },
};
