import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Db } from '../db';
import { nativeRequire } from '../native_require';
import { getSchool } from '../areas/school';

export const PDFDocument = nativeRequire('pdfkit') as typeof import('pdfkit');
export type Pdf = InstanceType<typeof PDFDocument>;

/**
 * How long pages are drawn before the event loop is given back: a page takes a few
 * milliseconds, more on a busy machine, so the slice is measured in time, not in pages.
 */
const SLICE_MS = 15;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Draws one page per item in slices that give the event loop back in between, so a
 * whole-school document never holds the server. The document is a stream: the reply sends
 * its bytes as the pages are drawn.
 */
export function streamPages<T>(
  doc: Pdf,
  items: readonly T[],
  draw: (doc: Pdf, item: T) => void,
): Pdf {
  void (async () => {
    try {
      let sliceStarted = performance.now();
      for (let i = 0; i < items.length; i++) {
        if (performance.now() - sliceStarted >= SLICE_MS) {
          await nextTurn();
          sliceStarted = performance.now();
        }
        if (doc.destroyed) return;
        draw(doc, items[i]);
      }
      doc.end();
    } catch (err) {
      doc.destroy(err as Error);
    }
  })();
  return doc;
}

/** Collects a finished document, for tests and small one-page papers. */
export function pdfBytes(doc: Pdf): Promise<Buffer> {
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
}

export interface Letterhead {
  name: string;
  city: string;
  phone: string;
  /** PNG or JPEG bytes of the school's logo; pdfkit draws no other kind. */
  logo: Buffer | null;
}

const isPng = (b: Buffer) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
const isJpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8;

/** The school's name and logo, read once per document. */
export function letterheadOf(db: Db, schoolId: string, uploadsDir: string): Letterhead {
  const school = getSchool(db, schoolId);
  let logo: Buffer | null = null;
  if (school.logo_file) {
    try {
      const bytes = readFileSync(join(uploadsDir, basename(school.logo_file)));
      logo = isPng(bytes) || isJpeg(bytes) ? bytes : null;
    } catch {
      logo = null;
    }
  }
  return { name: school.name, city: school.city ?? '', phone: school.phone ?? '', logo };
}

/** The logo in a square box, or the school's initials in a circle when it has none. */
export function drawLogo(doc: Pdf, head: Letterhead, x: number, y: number, size: number): void {
  if (head.logo) {
    try {
      doc.image(head.logo, x, y, { fit: [size, size], align: 'center', valign: 'center' });
      return;
    } catch {
      // A damaged image falls back to the initials.
    }
  }
  const initials = head.name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  const r = size / 2;
  doc
    .save()
    .lineWidth(1.2)
    .circle(x + r, y + r, r - 1)
    .stroke('#1f2937')
    .restore();
  doc
    .font('Helvetica-Bold')
    .fontSize(size * 0.36)
    .fillColor('#1f2937')
    .text(initials, x, y + r - size * 0.18, { width: size, align: 'center', lineBreak: false });
}

/** The school's header across a portrait A4 page; returns where the page's text may begin. */
export function drawLetterhead(doc: Pdf, head: Letterhead, top: number): number {
  const LEFT = 56;
  const WIDTH = 595.28 - 2 * LEFT;
  drawLogo(doc, head, LEFT, top, 64);
  doc
    .font('Helvetica-Bold')
    .fontSize(20)
    .fillColor('#111827')
    .text(head.name, LEFT + 76, top + 10, { width: WIDTH - 76, lineBreak: false, ellipsis: true });
  const contact = [head.city, head.phone].filter(Boolean).join(' · ');
  if (contact) {
    doc
      .font('Helvetica')
      .fontSize(10)
      .fillColor('#4b5563')
      .text(contact, LEFT + 76, top + 38, { width: WIDTH - 76, lineBreak: false });
  }
  const y = top + 78;
  doc
    .moveTo(LEFT, y)
    .lineTo(LEFT + WIDTH, y)
    .lineWidth(1)
    .stroke('#111827');
  return y + 16;
}
