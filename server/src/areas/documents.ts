import { z } from 'zod';
import { monthLabel } from '../dates';
import { notFound } from '../errors';
import { formatRs } from '../money';
import { nativeRequire } from '../native_require';
import { asyncRoute } from '../route';
import { MonthKey } from '../validation';
import type { Area } from './area';
import { findClassByName } from './classes';
import { CHALLAN_ORDER, type ChallanRow, SELECT_CHALLAN } from './fees';
import { getSchool } from './school';

const PDFDocument = nativeRequire('pdfkit') as typeof import('pdfkit');

const PdfQuery = z.object({ month: MonthKey, class: z.string().trim().max(120).optional() });

interface Item {
  name: string;
  amountPaisa: number;
}

/** One A4 page per challan. */
export function renderChallans(schoolName: string, challans: ChallanRow[]): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    autoFirstPage: false,
    info: { Title: 'Fee challans' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const ch of challans) {
    doc.addPage();
    doc.font('Helvetica-Bold').fontSize(20).text(schoolName, { align: 'center' });
    doc
      .font('Helvetica')
      .fontSize(12)
      .text(`Fee challan · ${monthLabel(ch.month)}`, { align: 'center' });
    doc.moveDown(1.5);
    const line = (label: string, value: string) => {
      doc
        .font('Helvetica-Bold')
        .text(`${label}: `, { continued: true })
        .font('Helvetica')
        .text(value);
    };
    line('Challan no.', ch.challan_no);
    line('Student', ch.student_name);
    line('Class', `${ch.class_name} ${ch.section}`.trim());
    line('Due date', ch.due_date);
    doc.moveDown();
    for (const item of JSON.parse(ch.items) as Item[]) {
      doc.text(item.name, { continued: true }).text(formatRs(item.amountPaisa), { align: 'right' });
    }
    doc.moveDown(0.5);
    doc.font('Helvetica-Bold');
    doc.text('Total', { continued: true }).text(formatRs(ch.total_paisa), { align: 'right' });
    doc.font('Helvetica');
    doc.text('Paid', { continued: true }).text(formatRs(ch.paid_paisa), { align: 'right' });
    doc.font('Helvetica-Bold');
    doc
      .text('Balance', { continued: true })
      .text(formatRs(ch.total_paisa - ch.paid_paisa), { align: 'right' });
  }
  doc.end();
  return done;
}

function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'class';
}

export const documentsArea: Area = {
  name: 'documents',
  rootRoutes(app, deps) {
    asyncRoute(
      app,
      deps,
      {
        method: 'GET',
        url: '/api/pdf/challans',
        permission: 'documents.challans',
        query: PdfQuery,
      },
      async ({ db, user, query, reply }) => {
        let className: string | undefined;
        let classId: string | null = null;
        if (query.class) {
          const cls = findClassByName(db, user.schoolId, query.class);
          if (!cls) throw notFound(`There is no class named "${query.class}".`, 'unknown_class');
          className = cls.name;
          classId = cls.id;
        }
        const challans = db
          .prepare(
            `${SELECT_CHALLAN} WHERE ch.school_id = ? AND ch.month = ? AND ch.cancelled = 0
               AND (? IS NULL OR ch.class_id = ?) ORDER BY ${CHALLAN_ORDER}`,
          )
          .all(user.schoolId, query.month, classId, classId) as ChallanRow[];
        if (challans.length === 0) {
          throw notFound(
            `There are no challans for ${className ? `${className} in ` : ''}${monthLabel(query.month)} yet.`,
            'no_challans',
          );
        }
        const pdf = await renderChallans(getSchool(db, user.schoolId).name, challans);
        const file = `challans-${className ? fileNamePart(className) : 'all-classes'}-${query.month}.pdf`;
        return reply
          .type('application/pdf')
          .header('content-disposition', `attachment; filename="${file}"`)
          .send(pdf);
      },
    );
  },
};
