/*
 * Builds a class's result cards as one streamed document. The letterhead is opened once, before
 * the first page, and `streamPages` then calls `drawCard` for each card and ends the document
 * after the last. The caller may receive the document while pages are still being drawn, so it
 * must not end it itself. Cards share only the sheet and the embedded logo; each page starts its
 * own `y`.
 */
import { counts, type CardMark, type ResultCard } from '../results';
import {
  drawLetterhead,
  type Letterhead,
  type OpenLetterhead,
  openLetterhead,
  PDFDocument,
  type Pdf,
  streamPages,
  INK,
  MUTED,
  PORTRAIT_LEFT as LEFT,
  PORTRAIT_WIDTH as WIDTH,
} from './document';
import { drawText } from './script_text';

export interface CardSheet {
  head: Letterhead;
  examName: string;
  session: string;
  className: string;
  principalName: string;
  /** How many in the class have a position, for "3 of 32". */
  ranked: number;
}

/** Marks as typed: 72.5 stays 72.5, 80 stays 80. A paper with no mark yet is out of the total. */
const cells = (m: CardMark) => [
  m.subject,
  counts(m) ? String(m.total) : '—',
  m.absent ? 'Absent' : m.obtained === null ? '—' : String(m.obtained),
];

/** One A4 page per student of the class. */
export function resultCardsPdf(sheet: CardSheet, cards: readonly ResultCard[]): Pdf {
  // `drawCard` adds a page for each card, so an automatic first page would stay blank. The zero
  // margin matters at the foot: pdfkit's default of 72 ends the text area near 770, and the "Class
  // teacher" label at 766 would spill onto a new page.
  const doc = new PDFDocument({
    size: 'A4',
    margin: 0,
    autoFirstPage: false,
    info: { Title: `Result cards · ${sheet.examName} · ${sheet.className}` },
  });
  const open = { ...sheet, head: openLetterhead(doc, sheet.head) };
  return streamPages(doc, cards, (d, card) => drawCard(d, open, card));
}

/**
 * Works down the page through a local `y`. `pair` leaves `y` alone and returns a height, while
 * `row` and `summary` move it themselves.
 */
function drawCard(doc: Pdf, sheet: CardSheet & { head: OpenLetterhead }, card: ResultCard): void {
  doc.addPage();
  let y = drawLetterhead(doc, sheet.head, 48);
  y += drawText(doc, `Result card · ${sheet.examName}`, LEFT, y, WIDTH, {
    size: 15,
    bold: true,
    align: 'center',
    maxLines: 2,
  });
  y += 2;
  if (sheet.session) {
    doc
      .font('Helvetica')
      .fontSize(10)
      .fillColor(MUTED)
      .text(`Session ${sheet.session}`, LEFT, y, { width: WIDTH, align: 'center' });
    y += 16;
  }
  y += 10;

  // A long or Urdu value wraps in its column; the row is as tall as its taller value.
  const pair = (label: string, value: string, x: number) => {
    doc.font('Helvetica').fontSize(10).fillColor(MUTED).text(label, x, y, { lineBreak: false });
    // Half the width is 241.64, so a value starting at 80 and 153.64 wide stops 8 points short of
    // the right-hand pair.
    return drawText(doc, value || '—', x + 80, y, WIDTH / 2 - 88, {
      size: 10,
      bold: true,
      maxLines: 3,
    });
  };
  const row2 = (a: number, b: number) => Math.max(a, b) + 5;
  // Both pairs are drawn at the same `y` before it moves. Values 12 and 24 points tall give 24 + 5
  // = 29, which beats the minimum of 18.
  y += Math.max(
    18,
    row2(pair('Student', card.name, LEFT), pair('Roll no.', card.rollNo, LEFT + WIDTH / 2)),
  );
  y += Math.max(
    30,
    row2(pair('Class', sheet.className, LEFT), pair('Section', card.section, LEFT + WIDTH / 2)) +
      12,
  );

  // Each column ends 8 points before the next begins, and the last ends 8 points inside the band.
  const columns = [
    { title: 'Subject', x: LEFT + 8, width: WIDTH - 200, align: 'left' as const },
    { title: 'Total', x: LEFT + WIDTH - 184, width: 80, align: 'right' as const },
    { title: 'Obtained', x: LEFT + WIDTH - 96, width: 88, align: 'right' as const },
  ];
  doc.rect(LEFT, y - 6, WIDTH, 22).fill('#e5e7eb');
  doc.font('Helvetica-Bold').fontSize(10).fillColor(INK);
  for (const c of columns) doc.text(c.title, c.x, y, { width: c.width, align: c.align });
  y += 22;
  doc.font('Helvetica');
  const row = (cells: string[], bold = false) => {
    // One line per cell keeps the fixed step of 18 valid; a longer subject is cut with "…".
    cells.forEach((text, i) =>
      drawText(doc, text, columns[i].x, y, columns[i].width, {
        size: 10,
        bold,
        align: columns[i].align,
        maxLines: 1,
      }),
    );
    y += 18;
  };
  for (const m of card.marks) row(cells(m));
  if (!card.marks.some(counts)) {
    doc
      .font('Helvetica')
      .fillColor(MUTED)
      .text('No marks entered for this exam.', LEFT + 8, y);
    doc.fillColor(INK);
    y += 18;
  }
  doc
    .moveTo(LEFT, y)
    .lineTo(LEFT + WIDTH, y)
    .lineWidth(0.6)
    .stroke(INK);
  y += 8;
  // A null percentage turns both totals into dashes, while a real 0 is still printed as a result.
  const graded = card.percent !== null;
  row(['Total', graded ? String(card.total) : '—', graded ? String(card.obtained) : '—'], true);
  y += 14;

  const summary = (label: string, value: string) => {
    doc.font('Helvetica').fontSize(11).fillColor(MUTED).text(label, LEFT, y, { lineBreak: false });
    doc
      .font('Helvetica-Bold')
      .fillColor(INK)
      .text(value, LEFT + 150, y, { lineBreak: false });
    y += 20;
  };
  summary('Percentage', card.percent === null ? '—' : `${card.percent}%`);
  summary('Grade', card.grade ?? '—');
  summary(
    'Position in class',
    card.position === null ? '—' : `${card.position} of ${sheet.ranked}`,
  );
  // Without attendance the line is left out, not dashed. 45 present of 60 days prints 75%.
  if (card.attendance) {
    const { present, days } = card.attendance;
    summary('Attendance', `${present} of ${days} days (${Math.round((present / days) * 100)}%)`);
  }

  // The signatures stay at this height however many subjects are listed. Each line is 211.64 wide,
  // leaving 60 points between them.
  const lineY = 760;
  const half = WIDTH / 2 - 30;
  doc
    .moveTo(LEFT, lineY)
    .lineTo(LEFT + half, lineY)
    .moveTo(LEFT + WIDTH - half, lineY)
    .lineTo(LEFT + WIDTH, lineY)
    .lineWidth(0.6)
    .stroke(INK);
  doc.font('Helvetica').fontSize(10).fillColor(MUTED);
  doc.text('Class teacher', LEFT, lineY + 6, { width: half, align: 'center' });
  // The principal's name may be in Urdu, so it goes through `drawText`, unlike the fixed label on
  // the left.
  drawText(
    doc,
    sheet.principalName ? `Principal · ${sheet.principalName}` : 'Principal',
    LEFT + WIDTH - half,
    lineY + 6,
    half,
    { size: 10, color: MUTED, align: 'center', maxLines: 2 },
  );
}
