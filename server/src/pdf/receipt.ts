/*
 * Draws a fee receipt from top to bottom on one page. A single `y` holds the next free position:
 * the letterhead sets it, and the `field` and `row` helpers draw at it and move it down, so the
 * order of the calls is the layout. The footer alone ignores `y` and sits at a fixed height. The
 * document comes back already ended, ready for its bytes to be read.
 */
import { monthLabel } from '../dates';
import { formatRs } from '../money';
import {
  drawLetterhead,
  type Letterhead,
  openLetterhead,
  PDFDocument,
  type Pdf,
  INK,
  MUTED,
  PORTRAIT_LEFT as LEFT,
  PORTRAIT_WIDTH as WIDTH,
} from './document';
import { printedDate, rupeesInWords } from './printed';
import { drawText } from './script_text';

export interface ReceiptPaper {
  head: Letterhead;
  receiptNo: string;
  receivedOn: string;
  method: string;
  receivedByName: string;
  footer: string;
  student: { name: string; fatherName: string; className: string; rollNo: string };
  /** One line per challan the collection went to, oldest month first. */
  settled: readonly { month: string; challanNo: string; amountPaisa: number }[];
}

/**
 * A method without an entry here is printed as it was given.
 */
const METHODS: Record<string, string> = {
  cash: 'Cash',
  bank: 'Bank',
  cheque: 'Cheque',
  other: 'Other',
};

/** One portrait A4 page: what one receipt number took and what it went to. */
export function receiptPdf(p: ReceiptPaper): Pdf {
  const doc = new PDFDocument({ size: 'A4', margin: 0, info: { Title: `Receipt ${p.receiptNo}` } });
  // `openLetterhead` registers the Naskh fonts, so it must run before any `drawText` that may meet
  // Urdu. With a short school name `y` becomes 56 + 78 + 16 + 8 = 158.
  let y = drawLetterhead(doc, openLetterhead(doc, p.head), 56) + 8;
  doc
    .font('Helvetica-Bold')
    .fontSize(20)
    .fillColor(INK)
    .text('Fee receipt', LEFT, y, { width: WIDTH, align: 'center', lineBreak: false });
  y += 38;
  doc.font('Helvetica').fontSize(11).fillColor(MUTED);
  doc.text(`Receipt no. ${p.receiptNo}`, LEFT, y, { lineBreak: false });
  doc.text(`Date ${printedDate(p.receivedOn)}`, LEFT, y, {
    width: WIDTH,
    align: 'right',
    lineBreak: false,
  });
  y += 30;

  // The step follows the height of the value: one 30 points tall moves `y` by 36, one of 14 or
  // less by the minimum 20.
  const field = (label: string, value: string) => {
    doc.font('Helvetica').fontSize(11).fillColor(MUTED).text(label, LEFT, y, { lineBreak: false });
    const used = drawText(doc, value || '—', LEFT + 130, y, WIDTH - 130, {
      size: 11,
      bold: true,
      maxLines: 3,
    });
    y += Math.max(20, used + 6);
  };
  field('Student', p.student.name);
  field("Father's name", p.student.fatherName);
  field('Class', p.student.className);
  field('Roll no.', p.student.rollNo);
  y += 14;

  const columns = [
    { title: 'Month', x: LEFT + 8, width: 150, align: 'left' as const },
    { title: 'Challan no.', x: LEFT + 166, width: 170, align: 'left' as const },
    { title: 'Amount', x: LEFT + WIDTH - 128, width: 120, align: 'right' as const },
  ];
  // The band is painted before the titles, which would otherwise be covered. `fill` also leaves
  // grey as the current fill colour, so INK is set again before any text.
  doc.rect(LEFT, y - 6, WIDTH, 22).fill('#e5e7eb');
  doc.font('Helvetica-Bold').fontSize(10).fillColor(INK);
  for (const c of columns)
    doc.text(c.title, c.x, y, { width: c.width, align: c.align, lineBreak: false });
  y += 22;
  const row = (cells: string[], bold = false) => {
    doc
      .font(bold ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(10)
      .fillColor(INK);
    cells.forEach((text, i) =>
      doc.text(text, columns[i].x, y, {
        width: columns[i].width,
        align: columns[i].align,
        lineBreak: false,
      }),
    );
    y += 18;
  };
  for (const line of p.settled)
    row([monthLabel(line.month), line.challanNo, formatRs(line.amountPaisa)]);
  doc
    .moveTo(LEFT, y)
    .lineTo(LEFT + WIDTH, y)
    .lineWidth(0.6)
    .stroke(INK);
  y += 8;
  // The figure and the words share this one sum. Lines of 250000 and 175050 paisa give 425050,
  // which the words round to 4251 rupees; an empty list gives "Rupees Zero only".
  const total = p.settled.reduce((sum, line) => sum + line.amountPaisa, 0);
  row(['Amount received', '', formatRs(total)], true);
  y += drawText(doc, rupeesInWords(total), LEFT + 8, y, WIDTH - 16, { size: 10, color: MUTED });
  y += 20;

  field('Method', METHODS[p.method] ?? p.method);
  field('Received by', p.receivedByName);

  if (p.footer) {
    drawText(doc, p.footer, LEFT, 760, WIDTH, {
      size: 9,
      color: MUTED,
      align: 'center',
      maxLines: 3,
    });
  }
  doc.end();
  return doc;
}
