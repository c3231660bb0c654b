/*
 * Prints fee challans with three copies side by side on each page. The settings, student details,
 * arrears and letterhead are read before drawing starts, so the drawing code needs no database.
 * What the pages share travels in a Sheet and what belongs to one challan in a Slip; each page
 * draws the same Slip three times, changing only the copy's name and its x. Amounts stay in
 * integer paisa until they are printed.
 */
import { inOrder } from '../in_order';
import type { Queries } from '../store';
import { monthLabel } from '../dates';
import { formatRs, toPaisa } from '../money';
import type { ChallanRow } from '../areas/fee_records';
import { lateFeeStillToCome } from '../areas/fee_late';
import { schoolSettings } from '../areas/settings';
import { type BankDetails, printedAccountNumber } from '../areas/settings_bank';
import { printedDate, rupeesInWords } from './printed';
import { drawText } from './script_text';
import {
  drawLogo,
  letterheadOf,
  openLetterhead,
  PDFDocument,
  type OpenLetterhead,
  type Pdf,
  streamPages,
  INK,
  MUTED,
} from './document';

/**
 * The shape expected of each entry in a challan's items JSON. The parsed text is cast to it, not
 * checked.
 */
interface Item {
  name: string;
  amountPaisa: number;
}

interface Slip {
  challan: ChallanRow;
  rollNo: string;
  fatherName: string;
  /** What the student still owes on earlier months' challans. */
  arrearsPaisa: number;
}

interface Sheet {
  head: OpenLetterhead;
  footer: string;
  bank: BankDetails;
  /** Added once the due date has passed; 0 when the school charges none. */
  lateFeePaisa: number;
}

const COPIES = ['Bank copy', 'School copy', 'Student copy'];
/**
 * A4 landscape in points. It has to agree with the size and layout given to PDFDocument, since
 * slips, cut lines and signatures are placed from it.
 */
const PAGE = { width: 841.89, height: 595.28 };
const MARGIN = 18;
const GAP = 18;
/**
 * (841.89 - 36 - 36) / 3 is 256.63, so the slips start at x 18, 292.63 and 567.26, and the last
 * ends 18 short of the page edge.
 */
const SLIP_WIDTH = (PAGE.width - 2 * MARGIN - 2 * GAP) / 3;

/** Everything the pages need, read at once so the slices see one state of the books. */
async function slipsOf(
  db: Queries,
  schoolId: string,
  challans: readonly ChallanRow[],
): Promise<Slip[]> {
  const student = 'SELECT roll_no, father_name FROM students WHERE school_id = ? AND id = ?';
  // Counts only earlier months that are not cancelled and still have something to pay. Leaving out
  // overpaid months stops them offsetting others: 500 owed in one and 200 overpaid in another
  // gives 500, not 300. COALESCE turns the NULL sum of no rows into 0.
  const arrears = `SELECT COALESCE(SUM(total_paisa - paid_paisa), 0) AS owed FROM challans
     WHERE school_id = ? AND student_id = ? AND month < ? AND cancelled = 0 AND total_paisa > paid_paisa`;
  return await inOrder(challans, async (challan) => {
    const who = (await db.get(student, [schoolId, challan.student_id])) as
      | { roll_no: string; father_name: string }
      | undefined;
    // A missing student row gives blank details, printed as dashes, rather than failing the whole
    // batch. The arrears query is an aggregate and returns a row even when nothing matches.
    return {
      challan,
      rollNo: who?.roll_no ?? '',
      fatherName: who?.father_name ?? '',
      arrearsPaisa: (
        (await db.get(arrears, [schoolId, challan.student_id, challan.month])) as { owed: number }
      ).owed,
    };
  });
}

/**
 * A month's challans, one landscape A4 page each, cut into the three slips a bank takes:
 * its own copy, the school's and the student's.
 */
export async function challanSlipsPdf(
  db: Queries,
  schoolId: string,
  uploadsDir: string,
  challans: readonly ChallanRow[],
): Promise<Pdf> {
  const settings = await schoolSettings(db, schoolId);
  const slips = await slipsOf(db, schoolId, challans);
  const head = await letterheadOf(db, schoolId, uploadsDir);
  // No automatic first page, because drawPage adds one per challan and the document would
  // otherwise open with a blank sheet.
  const doc = new PDFDocument({
    size: 'A4',
    layout: 'landscape',
    margin: 0,
    autoFirstPage: false,
    info: { Title: 'Fee challans' },
  });
  // Built once and shared by the pages. The late fee setting is in rupees, so 50 becomes 5000
  // paisa here to match the challan amounts.
  const sheet: Sheet = {
    head: openLetterhead(doc, head),
    footer: settings.receiptFooter,
    bank: settings,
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
      // The dashed cut line runs down the middle of the gap, to the left of the second and third
      // slips. Save and restore keep the dash pattern from carrying over to the solid rules of the
      // next slip.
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

/**
 * Rows flow down from the top through a y that the helpers below share and move on, so the order
 * of their calls is the printed order. The signatures and footer are placed from the bottom of the
 * page instead.
 */
function drawSlip(doc: Pdf, sheet: Sheet, slip: Slip, copy: string, x: number): void {
  const w = SLIP_WIDTH;
  const ch = slip.challan;
  let y = MARGIN;
  drawLogo(doc, sheet.head, x, y, 38);
  let headBottom =
    y +
    2 +
    drawText(doc, sheet.head.name, x + 46, y + 2, w - 46, { size: 11, bold: true, maxLines: 2 });
  const contact = [sheet.head.city, sheet.head.phone].filter(Boolean).join(' · ');
  if (contact) {
    headBottom += drawText(doc, contact, x + 46, headBottom + 1, w - 46, {
      size: 8,
      color: MUTED,
      maxLines: 1,
    });
  }
  // The grey band clears both the logo and the text beside it. From a y of 18 it starts at 64,
  // unless the text ends below 58: text ending at 62 pushes it to 68.
  y = Math.max(y + 46, headBottom + 6);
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

  // A long or Urdu value wraps in its own column and pushes the next row down.
  const field = (label: string, value: string) => {
    doc.font('Helvetica').fontSize(8.5).fillColor(MUTED).text(label, x, y, { lineBreak: false });
    const used = drawText(doc, value || '—', x + 72, y, w - 72, {
      size: 8.5,
      bold: true,
      maxLines: 3,
    });
    y += Math.max(13, used + 2);
  };
  field('Challan no.', ch.challan_no);
  field('Due date', printedDate(ch.due_date));
  field('Student', ch.student_name);
  field("Father's name", slip.fatherName);
  field('Class', ch.class_name);
  field('Section', ch.section);
  field('Roll no.', slip.rollNo);
  const bank = sheet.bank;
  // A bank name or an account number brings up this block; an account title or branch alone does
  // not.
  if (bank.bankName || bank.accountNumber) {
    y += 4;
    field('Bank', [bank.bankName, bank.bankBranch].filter(Boolean).join(' · '));
    if (bank.accountTitle) field('Account title', bank.accountTitle);
    if (bank.accountNumber) field('Account no.', printedAccountNumber(bank.accountNumber));
  }
  y += 6;

  const money = (label: string, paisa: number, bold = false) => {
    // The label stops 90 short of the slip's right edge and the amount column starts at 86, so a
    // long label wraps rather than running into the figure.
    const used = drawText(doc, label, x + 4, y, w - 94, { size: 9, bold, maxLines: 2 });
    doc
      .font(bold ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(9)
      .fillColor(INK)
      .text(formatRs(paisa), x + w - 86, y, { width: 82, align: 'right', lineBreak: false });
    y += Math.max(14, used + 3);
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
  // Negative when the month is overpaid, in which case the credit lowers the arrears in the
  // payable sum. The total is the stored one, not a sum of the item lines above.
  const balance = ch.total_paisa - ch.paid_paisa;
  money('Total for the month', ch.total_paisa, true);
  if (ch.paid_paisa !== 0) money('Paid', ch.paid_paisa);
  if (slip.arrearsPaisa > 0) money('Arrears (earlier months)', slip.arrearsPaisa);
  rule();
  // A total of 500000 paisa with 200000 paid leaves 300000; arrears of 150000 make 450000, printed
  // as Rs 4,500. A late fee of 10000 still to come would add a line of Rs 4,600.
  const payable = balance + slip.arrearsPaisa;
  money('Payable by the due date', payable, true);
  y += drawText(doc, rupeesInWords(payable), x + 4, y, w - 8, { size: 8, color: MUTED }) + 4;
  // Nothing owed, nothing to fine.
  // A late fee already charged is in the total; one still to come is shown after the due date.
  const lateFee = lateFeeStillToCome(ch, sheet.lateFeePaisa);
  if (lateFee > 0 && payable > 0) money('Payable after the due date', payable + lateFee);

  // Placing these from the page bottom lines up the signatures across the three slips, however
  // many rows are above. The two signature columns are each 8 short of the middle, leaving 16
  // between them.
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
    drawText(doc, sheet.footer, x, bottom - 50, w, {
      size: 7.5,
      color: MUTED,
      align: 'center',
      maxLines: 3,
    });
  }
}
