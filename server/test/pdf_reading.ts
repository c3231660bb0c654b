import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A PDF read back through poppler, as a reader copying its text would get it. */
function withFile<T>(bytes: Buffer, read: (file: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    return read(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The pages' text in reading order, one string per page. */
export function pdfPages(bytes: Buffer): string[] {
  return withFile(bytes, (file) => execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }))
    .split('\f')
    .filter((page, i, all) => i < all.length - 1 || page.trim() !== '');
}

export interface WordBox {
  page: number;
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Every word poppler finds, with its box. */
export function pdfWords(bytes: Buffer): WordBox[] {
  const html = withFile(bytes, (file) =>
    execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8', maxBuffer: 64 << 20 }),
  );
  const words: WordBox[] = [];
  let page = 0;
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page++;
    const m =
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(
        line,
      );
    if (m) {
      const [, xMin, yMin, xMax, yMax, text] = m;
      words.push({ page, text, xMin: +xMin, yMin: +yMin, xMax: +xMax, yMax: +yMax });
    }
  }
  return words;
}

// Boxes that merely touch, or share a hair of their edges through rounding, do not overlap.
const SLACK = 0.5;

/** Pairs of words on one page whose boxes cover each other: text printed over text. */
export function overlappingWords(words: readonly WordBox[]): [string, string][] {
  const found: [string, string][] = [];
  for (let i = 0; i < words.length; i++) {
    for (let j = i + 1; j < words.length; j++) {
      const a = words[i];
      const b = words[j];
      if (a.page !== b.page) continue;
      const across = Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin);
      const down = Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin);
      if (across > SLACK && down > SLACK) found.push([a.text, b.text]);
    }
  }
  return found;
}
