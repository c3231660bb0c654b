import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Queries } from '../store';
import { pdfLogo } from '../images';
import { nativeRequire } from '../native_require';
import { nextTurn, SLICE_MS } from '../slices';
import { getSchool } from '../areas/school';
import { drawText, addScriptFonts } from './script_text';

export const PDFDocument = nativeRequire('pdfkit') as typeof import('pdfkit');

/** The documents' text colours. */
export const INK = '#111827';
export const MUTED = '#4b5563';

/** A portrait A4 page's left margin and the width of its text between equal margins. */
export const PORTRAIT_LEFT = 56;
export const PORTRAIT_WIDTH = 595.28 - 2 * PORTRAIT_LEFT;
export type Pdf = InstanceType<typeof PDFDocument>;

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
  /** The school's logo as the PDFs draw it (a small PNG without alpha, see `pdfLogo`). */
  logo: Buffer | null;
}

/** A letterhead whose logo is embedded in one document: drawn on every page, stored once. */
export interface OpenLetterhead extends Letterhead {
  image: unknown;
}

/** Stored logos are never changed in place (a new logo gets a new name), so a name is a version. */
const PDF_LOGOS = new Map<string, Buffer | null>();
const PDF_LOGOS_KEPT = 32;

async function pdfLogoOf(uploadsDir: string, file: string): Promise<Buffer | null> {
  const path = join(uploadsDir, basename(file));
  if (PDF_LOGOS.has(path)) return PDF_LOGOS.get(path)!;
  let logo: Buffer | null;
  try {
    logo = (await pdfLogo(await readFile(path))) ?? null;
  } catch {
    // A missing file leaves the initials, and may yet come back from a backup.
    return null;
  }
  if (PDF_LOGOS.size >= PDF_LOGOS_KEPT) PDF_LOGOS.delete(PDF_LOGOS.keys().next().value!);
  PDF_LOGOS.set(path, logo);
  return logo;
}

/** The school's name and logo, read once per document (the logo decoded off the event loop). */
export async function letterheadOf(
  db: Queries,
  schoolId: string,
  uploadsDir: string,
): Promise<Letterhead> {
  const school = await getSchool(db, schoolId);
  const logo = school.logo_file ? await pdfLogoOf(uploadsDir, school.logo_file) : null;
  return { name: school.name, city: school.city ?? '', phone: school.phone ?? '', logo };
}

interface ImageOpener {
  openImage(src: Buffer): unknown;
}

/**
 * Embeds the logo in the document once; every page then points at the same image. Every
 * document opens its letterhead, so this is also where it gets the fonts for Urdu names.
 */
export function openLetterhead(doc: Pdf, head: Letterhead): OpenLetterhead {
  addScriptFonts(doc);
  let image: unknown = null;
  if (head.logo) {
    try {
      image = (doc as unknown as ImageOpener).openImage(head.logo);
    } catch {
      // A damaged image falls back to the initials.
    }
  }
  return { ...head, image };
}

/** The logo in a square box, or the school's initials in a circle when it has none. */
export function drawLogo(doc: Pdf, head: OpenLetterhead, x: number, y: number, size: number): void {
  if (head.image) {
    doc.image(head.image as Buffer, x, y, { fit: [size, size], align: 'center', valign: 'center' });
    return;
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
  drawText(doc, initials, x, y + r - size * 0.18, size, {
    size: size * 0.36,
    bold: true,
    color: '#1f2937',
    align: 'center',
    maxLines: 1,
  });
}

/** The school's header across a portrait A4 page; returns where the page's text may begin. */
export function drawLetterhead(doc: Pdf, head: OpenLetterhead, top: number): number {
  const LEFT = 56;
  const WIDTH = 595.28 - 2 * LEFT;
  drawLogo(doc, head, LEFT, top, 64);
  let bottom =
    top +
    10 +
    drawText(doc, head.name, LEFT + 76, top + 10, WIDTH - 76, {
      size: 20,
      bold: true,
      maxLines: 2,
    });
  const contact = [head.city, head.phone].filter(Boolean).join(' · ');
  if (contact) {
    bottom += drawText(doc, contact, LEFT + 76, bottom + 4, WIDTH - 76, {
      size: 10,
      color: '#4b5563',
      maxLines: 1,
    });
  }
  const y = Math.max(top + 78, bottom + 12);
  doc
    .moveTo(LEFT, y)
    .lineTo(LEFT + WIDTH, y)
    .lineWidth(1)
    .stroke('#111827');
  return y + 16;
}
