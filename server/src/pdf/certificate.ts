/*
 * Draws a school certificate as a PDF, working down the page with a y position that each block
 * moves on by the height it took. The wording depends on the kind of certificate, while the
 * letterhead, particulars and signature are laid out the same way for each. The signature sits at
 * a fixed height, apart from that flow. The returned document is already ended, so callers can
 * read it but not draw on it.
 */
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
import { printedDate } from './printed';
import { drawText } from './script_text';

export type CertificateKind = 'leaving' | 'character' | 'bonafide';

/**
 * Blank strings stand for details that are not known: a blank particular prints as a dash, and a
 * blank reason or remark is left out.
 */
export interface CertificatePaper {
  head: Letterhead;
  kind: CertificateKind;
  number: string;
  issuedOn: string;
  principalName: string;
  student: {
    name: string;
    fatherName: string;
    className: string;
    section: string;
    rollNo: string;
    admittedOn: string;
  };
  reason: string;
  remarks: string;
}

/**
 * Used for the heading and the PDF's title property. The Record type makes a kind without a title
 * a compile error.
 */
const TITLES: Record<CertificateKind, string> = {
  leaving: 'Leaving Certificate',
  character: 'Character Certificate',
  bonafide: 'Bonafide Certificate',
};

function statement(p: CertificatePaper): string {
  const s = p.student;
  const who = s.fatherName ? `${s.name}, whose father's name is ${s.fatherName},` : `${s.name}`;
  // "Five" and "B" give "Five B"; a blank part is dropped, and with both blank the sentence says
  // "this school".
  const cls = [s.className, s.section].filter(Boolean).join(' ') || 'this school';
  switch (p.kind) {
    case 'leaving':
      // The issue date doubles as the day the student left; the paper has no separate leaving
      // date.
      return (
        `This is to certify that ${who} was a student of ${p.head.name} in ${cls} and left the ` +
        `school on ${printedDate(p.issuedOn)}. The school has no objection to the student's admission elsewhere.`
      );
    case 'character':
      return (
        `This is to certify that ${who} a student of ${p.head.name} in ${cls}, is known to the ` +
        'school as a student of good moral character and conduct.'
      );
    case 'bonafide':
      return (
        `This is to certify that ${who} is a bonafide student of ${p.head.name}, ` +
        `studying in ${cls}.`
      );
  }
}

/** One portrait A4 page. */
export function certificatePdf(p: CertificatePaper): Pdf {
  // With no margin the whole sheet takes text. Under pdfkit's default margin of 72 the text area
  // would end near 770, and the "Principal" line at 762 would spill onto a second page.
  const doc = new PDFDocument({ size: 'A4', margin: 0, info: { Title: TITLES[p.kind] } });
  let y = drawLetterhead(doc, openLetterhead(doc, p.head), 56) + 12;
  doc
    .font('Helvetica-Bold')
    .fontSize(22)
    .fillColor(INK)
    .text(TITLES[p.kind], LEFT, y, { width: WIDTH, align: 'center' });
  y += 44;
  doc.font('Helvetica').fontSize(11).fillColor(MUTED);
  doc.text(`Certificate no. ${p.number}`, LEFT, y, { lineBreak: false });
  doc.text(`Date ${printedDate(p.issuedOn)}`, LEFT, y, {
    width: WIDTH,
    align: 'right',
    lineBreak: false,
  });
  y += 34;

  // A blank admission date stays blank instead of going to printedDate, so it shows as a dash.
  const particulars: [string, string][] = [
    ['Name', p.student.name],
    ["Father's name", p.student.fatherName],
    ['Class', p.student.className],
    ['Section', p.student.section],
    ['Roll no.', p.student.rollNo],
    ['Admitted on', p.student.admittedOn && printedDate(p.student.admittedOn)],
  ];
  for (const [label, value] of particulars) {
    doc.font('Helvetica').fontSize(11).fillColor(MUTED).text(label, LEFT, y, { lineBreak: false });
    const used = drawText(doc, value || '—', LEFT + 130, y, WIDTH - 130, {
      size: 11,
      bold: true,
      maxLines: 3,
    });
    // Rows are at least 20 apart, and a wrapped value makes room for itself: one 40 high moves y
    // on by 46.
    y += Math.max(20, used + 6);
  }
  y += 20;
  y += drawText(doc, statement(p), LEFT, y, WIDTH, { size: 12 }) + 16;
  for (const [label, value] of [
    ['Reason for leaving', p.reason],
    ['Remarks', p.remarks],
  ]) {
    if (!value) continue;
    y += drawText(doc, `${label}: ${value}`, LEFT, y, WIDTH, { size: 12 }) + 10;
  }

  // Measured from the top of a page about 842 high, so the signature keeps its place however long
  // the text above is.
  const lineY = 740;
  const x = LEFT + WIDTH - 200;
  doc
    .moveTo(x, lineY)
    .lineTo(LEFT + WIDTH, lineY)
    .lineWidth(0.6)
    .stroke(INK);
  // Without a principal's name the word "Principal" takes its place here, and the line below is
  // skipped so it is not printed twice.
  drawText(doc, p.principalName || 'Principal', x, lineY + 6, 200, {
    size: 11,
    bold: true,
    align: 'center',
    maxLines: 1,
  });
  if (p.principalName) {
    doc
      .font('Helvetica')
      .fontSize(10)
      .fillColor(MUTED)
      .text('Principal', x, lineY + 22, { width: 200, align: 'center' });
  }
  doc.end();
  return doc;
}
