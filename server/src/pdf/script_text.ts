import { readFileSync } from 'node:fs';
import bidiFactory, { type EmbeddingLevels } from 'bidi-js';
import { giveGlyphsTheirText } from './glyph_slots';

type Pdf = InstanceType<typeof import('pdfkit')>;

// Latin text keeps the standard Helvetica; Urdu and Arabic runs are drawn in Noto Naskh Arabic.
const LATIN = { regular: 'Helvetica', bold: 'Helvetica-Bold' };
const NASKH = { regular: 'NotoNaskhArabic', bold: 'NotoNaskhArabic-Bold' };
const NASKH_FILES = {
  regular: '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf',
  bold: '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
};

const bidi = bidiFactory();
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const NEUTRAL = new Set(['WS', 'ON', 'CS', 'ES', 'ET', 'BN', 'S', 'B']);
const ELLIPSIS = '…';

let naskhBytes: { regular: Buffer; bold: Buffer } | undefined;

/** Makes the Naskh faces available to a document; read from disk once per process. */
export function addScriptFonts(doc: Pdf): void {
  naskhBytes ??= {
    regular: readFileSync(require.resolve(NASKH_FILES.regular)),
    bold: readFileSync(require.resolve(NASKH_FILES.bold)),
  };
  doc.registerFont(NASKH.regular, naskhBytes.regular);
  doc.registerFont(NASKH.bold, naskhBytes.bold);
}

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: string;
  align?: 'left' | 'center' | 'right';
  /** Lines beyond these are cut, the last one ending in "…". */
  maxLines?: number;
}

/** One run of a line in visual order: drawn in one font, one direction. */
interface Piece {
  text: string;
  naskh: boolean;
  rtl: boolean;
  width: number;
}

interface Line {
  pieces: Piece[];
  width: number;
}

type Family = typeof LATIN;

function setFont(doc: Pdf, family: Family, style: TextStyle): void {
  doc.font(style.bold ? family.bold : family.regular).fontSize(style.size);
  if (family === NASKH) giveGlyphsTheirText(doc);
}

function widthOf(doc: Pdf, text: string, naskh: boolean, style: TextStyle): number {
  setFont(doc, naskh ? NASKH : LATIN, style);
  return doc.widthOfString(text, naskh ? { features: [] } : {});
}

/** Whether each character is drawn in Naskh: its own script, or for a neutral its neighbours'. */
function naskhFlags(text: string): boolean[] {
  const flags = Array.from(text, () => null as boolean | null);
  for (let i = 0; i < text.length; i++) {
    if (ARABIC.test(text[i])) flags[i] = true;
    else if (!NEUTRAL.has(bidi.getBidiCharTypeName(text[i]))) flags[i] = false;
  }
  // bidi-js counts UTF-16 units, so these flags do too.
  flags.length = text.length;
  let last: boolean | null = null;
  for (let i = 0; i < text.length; i++) {
    if (flags[i] === null) flags[i] = last;
    else last = flags[i];
  }
  let next = false;
  for (let i = text.length - 1; i >= 0; i--) {
    if (flags[i] === null) flags[i] = next;
    else next = flags[i]!;
  }
  return flags as boolean[];
}

/** The characters of text[start, end) in the order they are seen, cut into single-font runs. */
function visualPieces(
  doc: Pdf,
  text: string,
  embedding: EmbeddingLevels,
  naskh: boolean[],
  start: number,
  end: number,
  style: TextStyle,
): Line {
  const order = Array.from({ length: end - start }, (_, i) => start + i);
  const { levels } = embedding;
  for (const [from, to] of bidi.getReorderSegments(text, embedding, start, end - 1)) {
    const reversed = order.slice(from - start, to - start + 1).reverse();
    order.splice(from - start, reversed.length, ...reversed);
  }
  const runs: { from: number; to: number; naskh: boolean; rtl: boolean }[] = [];
  for (const i of order) {
    const rtl = (levels[i] & 1) === 1;
    const run = runs[runs.length - 1];
    const follows = run && (rtl ? i === run.from - 1 : i === run.to + 1);
    if (run && follows && run.rtl === rtl && run.naskh === naskh[i]) {
      if (rtl) run.from = i;
      else run.to = i;
    } else runs.push({ from: i, to: i, naskh: naskh[i], rtl });
  }
  const pieces = runs.map(({ from, to, naskh: inNaskh, rtl }) => {
    const logical = text.slice(from, to + 1);
    // The shaper lays Arabic script out right to left itself, digits included; everything
    // else arrives here as it should be seen.
    let shown = logical;
    if (inNaskh && !rtl) shown = [...logical].reverse().join('');
    if (!inNaskh && rtl)
      shown = [...logical]
        .reverse()
        .map((ch) => bidi.getMirroredCharacter(ch) ?? ch)
        .join('');
    return { text: shown, naskh: inNaskh, rtl, width: widthOf(doc, shown, inNaskh, style) };
  });
  return { pieces, width: pieces.reduce((sum, p) => sum + p.width, 0) };
}

/** Logical [start, end) ranges of the lines text breaks into at `width`, spaces between words. */
function breakLines(
  doc: Pdf,
  text: string,
  naskh: boolean[],
  width: number,
  style: TextStyle,
): [number, number][] {
  const measure = (from: number, to: number) => {
    let sum = 0;
    let runStart = from;
    for (let i = from + 1; i <= to; i++) {
      if (i === to || naskh[i] !== naskh[runStart]) {
        sum += widthOf(doc, text.slice(runStart, i), naskh[runStart], style);
        runStart = i;
      }
    }
    return sum;
  };
  const lines: [number, number][] = [];
  let lineStart = 0;
  let lastFit = -1;
  const words = [...text.matchAll(/\S+/g)].map((m) => [m.index, m.index + m[0].length]);
  for (let w = 0; w < words.length; w++) {
    const [, wordEnd] = words[w];
    if (lastFit < 0) lineStart = words[w][0];
    if (measure(lineStart, wordEnd) <= width) {
      lastFit = wordEnd;
      continue;
    }
    if (lastFit >= 0) {
      lines.push([lineStart, lastFit]);
      lastFit = -1;
      w--;
      continue;
    }
    // A single word wider than the box is cut where it stops fitting.
    let cut = lineStart + 1;
    while (cut < wordEnd && measure(lineStart, cut + 1) <= width) cut++;
    lines.push([lineStart, cut]);
    words[w] = [cut, wordEnd];
    w--;
  }
  if (lastFit >= 0) lines.push([lineStart, lastFit]);
  return lines;
}

function lineMetrics(doc: Pdf, line: Line, style: TextStyle) {
  let ascent = 0;
  let descent = 0;
  const families = line.pieces.some((p) => p.naskh) ? [LATIN, NASKH] : [LATIN];
  for (const family of families) {
    setFont(doc, family, style);
    const font = (doc as unknown as { _font: { ascender: number; descender: number } })._font;
    ascent = Math.max(ascent, (font.ascender / 1000) * style.size);
    descent = Math.max(descent, (-font.descender / 1000) * style.size);
  }
  return { ascent, height: ascent + descent };
}

/** Whether a text needs the right-to-left layout: an Urdu or Arabic letter, or any RTL one. */
export function needsScriptLayout(text: string): boolean {
  return RIGHT_TO_LEFT.test(text);
}

/**
 * Text in a box of `width`, Urdu runs shaped and every run in its visual order, wrapped at
 * spaces and never wider than the box. Returns the height it took.
 */
export function drawText(
  doc: Pdf,
  text: string,
  x: number,
  y: number,
  width: number,
  style: TextStyle,
): number {
  doc.fillColor(style.color ?? '#111827');
  const flat = text.replace(/\s+/g, ' ').trim();
  if (!needsScriptLayout(flat)) {
    setFont(doc, LATIN, style);
    const lineHeight = doc.currentLineHeight(true);
    doc.text(flat, x, y, {
      width,
      align: style.align ?? 'left',
      ...(style.maxLines ? { height: style.maxLines * lineHeight + 0.01, ellipsis: ELLIPSIS } : {}),
    });
    return flat === '' ? 0 : doc.y - y;
  }
  const naskh = naskhFlags(flat);
  let ranges = breakLines(doc, flat, naskh, width, style);
  let cut = false;
  if (style.maxLines && ranges.length > style.maxLines) {
    ranges = ranges.slice(0, style.maxLines);
    cut = true;
  }
  const embedding = bidi.getEmbeddingLevels(flat);
  let top = y;
  ranges.forEach(([start, end], n) => {
    let line = visualPieces(doc, flat, embedding, naskh, start, end, style);
    if (cut && n === ranges.length - 1) {
      const room = width - widthOf(doc, ELLIPSIS, false, style);
      let shortEnd = end;
      while (shortEnd > start + 1 && line.width > room) {
        shortEnd--;
        line = visualPieces(doc, flat, embedding, naskh, start, shortEnd, style);
      }
      const dots = { text: ELLIPSIS, naskh: false, rtl: false, width: width - room };
      // The cut is at the end of the reading: the left edge of a right-to-left paragraph.
      const rtlParagraph = (embedding.paragraphs[0]?.level ?? 0) % 2 === 1;
      line = {
        pieces: rtlParagraph ? [dots, ...line.pieces] : [...line.pieces, dots],
        width: line.width + dots.width,
      };
    }
    const { ascent, height } = lineMetrics(doc, line, style);
    const align = style.align ?? 'left';
    let px =
      x +
      (align === 'left' ? 0 : align === 'right' ? width - line.width : (width - line.width) / 2);
    for (const piece of line.pieces) {
      setFont(doc, piece.naskh ? NASKH : LATIN, style);
      const font = (doc as unknown as { _font: { ascender: number } })._font;
      const pieceTop = top + ascent - (font.ascender / 1000) * style.size;
      doc.text(piece.text, px, pieceTop, {
        lineBreak: false,
        ...(piece.naskh ? { features: [] } : {}),
      });
      px += piece.width;
    }
    top += height;
  });
  return top - y;
}
