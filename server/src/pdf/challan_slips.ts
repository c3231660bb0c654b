import type { Db } from '../db';
import { monthLabel } from '../dates';
import { formatRs, toPaisa } from '../money';
import type { ChallanRow } from '../areas/fee_records';
import { schoolSettings } from '../areas/settings';
import {
  drawLogo,
  letterheadOf,
  openLetterhead,
  PDFDocument,
  type OpenLetterhead,
  type Pdf,
  streamPages,
} from './document';

interface Item {
  name: string;
  amountPaisa: number;
}

interface Slip {
  challan: ChallanRow;
  rollNo: string;
  /** What the student still owes on earlier months' challans. */
  arrearsPaisa: number;
}

interface Sheet {
  head: OpenLetterhead;
  footer: string;
  /** Added once the due date has passed; 0 when the school charges none. */
  lateFeePaisa: number;
}

const COPIES = ['Bank copy', 'School copy', 'Student copy'];
const PAGE = { width: 841.89, height: 595.28 };
const MARGIN = 18;
const GAP = 18;
const SLIP_WIDTH = (PAGE.width - 2 * MARGIN - 2 * GAP) / 3;
const INK = '#111827';
const MUTED = '#4b5563';

/** Everything the pages need, read at once so the slices see one state of the books. */
function slipsOf(db: Db, schoolId: string, challans: readonly ChallanRow[]): Slip[] {
  const roll = db.prepare('SELECT roll_no FROM students WHERE school_id = ? AND id = ?');
  const arrears = db.prepare(
    `SELECT COALESCE(SUM(total_paisa - paid_paisa), 0) AS owed FROM challans
     WHERE school_id = ? AND student_id = ? AND month < ? AND cancelled = 0 AND total_paisa > paid_paisa`,
  );
  return challans.map((challan) => ({
    challan,
    rollNo:
      (roll.get(schoolId, challan.student_id) as { roll_no: string } | undefined)?.roll_no ?? '',
    arrearsPaisa: (arrears.get(schoolId, challan.student_id, challan.month) as { owed: number })
      .owed,
  }));
}

/**
 * A month's challans, one landscape A4 page each, cut into the three slips a bank takes:
 * its own copy, the school's and the student's.
 */
export async function challanSlipsPdf(
  db: Db,
  schoolId: string,
  uploadsDir: string,
  challans: readonly ChallanRow[],
): Promise<Pdf> {
  const settings = schoolSettings(db, schoolId);
  const slips = slipsOf(db, schoolId, challans);
  const head = await letterheadOf(db, schoolId, uploadsDir);
  const doc = new PDFDocument({
    size: 'A4',
    layout: 'landscape',
    margin: 0,
    autoFirstPage: false,
    info: { Title: 'Fee challans' },
  });
  const sheet: Sheet = {
    head: openLetterhead(doc, head),
    footer: settings.receiptFooter,
    lateFeePaisa: toPaisa(settings.lateFee),
  };
  return streamPages(doc, slips, (d, slip) => drawPage(d, sheet, slip));
}

function drawPage(doc: Pdf, sheet: Sheet, slip: Slip): void {
  doc.addPage();
  COPIES.forEach((copy, i) => {
    const x = MARGIN + i * (SLIP_WIDTH + GAP);
    drawSlip(doc, sheet, slip, copy, x);
    if (i > 0) {
      const cut = x - GAP / 2;
      doc
        .save()
        .dash(4, { space: 3 })
        .lineWidth(0.6)
        .moveTo(cut, MARGIN)
        .lineTo(cut, PAGE.height - MARGIN)
        .stroke('#9ca3af')
        .restore();
    }
  });
}

function drawSlip(doc: Pdf, sheet: Sheet, slip: Slip, copy: string, x: number): void {
  const w = SLIP_WIDTH;
  const ch = slip.challan;
  let y = MARGIN;
  drawLogo(doc, sheet.head, x, y, 38);
  doc
    .font('Helvetica-Bold')
    .fontSize(11)
    .fillColor(INK)
    .text(sheet.head.name, x + 46, y + 2, { width: w - 46, height: 28, ellipsis: true });
  const contact = [sheet.head.city, sheet.head.phone].filter(Boolean).join(' · ');
  if (contact) {
    doc
      .font('Helvetica')
      .fontSize(8)
      .fillColor(MUTED)
      .text(contact, x + 46, y + 27, { width: w - 46, lineBreak: false, ellipsis: true });
  }
  y += 46;
  doc.rect(x, y, w, 18).fill('#e5e7eb');
  doc
    .font('Helvetica-Bold')
    .fontSize(9)
    .fillColor(INK)
    .text(`${copy} · Fee challan · ${monthLabel(ch.month)}`, x, y + 5, {
      width: w,
      align: 'center',
      lineBreak: false,
    });
  y += 26;

  const field = (label: string, value: string) => {
    doc.font('Helvetica').fontSize(8.5).fillColor(MUTED).text(label, x, y, { lineBreak: false });
    doc
      .font('Helvetica-Bold')
      .fillColor(INK)
      .text(value || '—', x + 72, y, { width: w - 72, lineBreak: false, ellipsis: true });
    y += 13;
  };
  field('Challan no.', ch.challan_no);
  field('Due date', ch.due_date);
  field('Student', ch.student_name);
  field('Class', ch.class_name);
  field('Section', ch.section);
  field('Roll no.', slip.rollNo);
  y += 6;

  const money = (label: string, paisa: number, bold = false) => {
    doc
      .font(bold ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(9)
      .fillColor(INK)
      .text(label, x + 4, y, { width: w - 90, lineBreak: false, ellipsis: true });
    doc.text(formatRs(paisa), x + w - 86, y, { width: 82, align: 'right', lineBreak: false });
    y += 14;
  };
  const rule = () => {
    doc
      .moveTo(x, y)
      .lineTo(x + w, y)
      .lineWidth(0.6)
      .stroke(INK);
    y += 5;
  };
  rule();
  for (const item of JSON.parse(ch.items) as Item[]) money(item.name, item.amountPaisa);
  rule();
  const balance = ch.total_paisa - ch.paid_paisa;
  money('Total for the month', ch.total_paisa, true);
  if (ch.paid_paisa !== 0) money('Paid', ch.paid_paisa);
  if (slip.arrearsPaisa > 0) money('Arrears (earlier months)', slip.arrearsPaisa);
  rule();
  const payable = balance + slip.arrearsPaisa;
  money('Payable by the due date', payable, true);
  // Nothing owed, nothing to fine.
  if (sheet.lateFeePaisa > 0 && payable > 0)
    money('Payable after the due date', payable + sheet.lateFeePaisa);

  const bottom = PAGE.height - MARGIN;
  doc.font('Helvetica').fontSize(8).fillColor(MUTED);
  doc.text('Cashier', x, bottom - 70, { width: w / 2 - 8, align: 'center', lineBreak: false });
  doc.text('Officer', x + w / 2 + 8, bottom - 70, {
    width: w / 2 - 8,
    align: 'center',
    lineBreak: false,
  });
  doc
    .moveTo(x, bottom - 74)
    .lineTo(x + w / 2 - 8, bottom - 74)
    .moveTo(x + w / 2 + 8, bottom - 74)
    .lineTo(x + w, bottom - 74)
    .lineWidth(0.6)
    .stroke(INK);
  if (sheet.footer) {
    doc
      .fontSize(7.5)
      .fillColor(MUTED)
      .text(sheet.footer, x, bottom - 50, {
        width: w,
        height: 48,
        align: 'center',
        ellipsis: true,
      });
  }
}
