const TAB = 9;
const LINE_FEED = 10;
const SPACE = 32;
const QUOTE = 34;
const COMMA = 44;

/**
 * The cells of text pasted from a spreadsheet, read one record at a time straight from the
 * text. A cell holding a tab, a comma, a quote or a line break arrives quoted, with "" for a
 * quote inside; such a cell may run over several lines. A record is cut at tabs when it holds
 * one outside quotes, else at commas. Blank lines are no records. Plain loops and indexOf, no
 * copies of lines: this runs for every row of a paste, on every keystroke.
 */
export class PasteCells {
  private position = 0;
  private inRecord = false;
  private separator = '\t';
  private nextLineFeed: number;
  private nextTab: number;
  private nextQuote: number;

  constructor(private readonly text: string) {
    this.nextLineFeed = text.indexOf('\n');
    this.nextTab = text.indexOf('\t');
    this.nextQuote = text.indexOf('"');
  }

  /** Moves past what is left of the current record to the next one; false at the end. */
  nextRecord(): boolean {
    while (this.inRecord) this.cell();
    const text = this.text;
    while (this.position <= text.length) {
      const start = this.position;
      const lineEnd = this.lineEndFrom(start);
      if (!isBlank(text, start, lineEnd)) {
        this.separator = this.separatorFrom(start, lineEnd) === TAB ? '\t' : ',';
        this.inRecord = true;
        return true;
      }
      this.position = lineEnd + 1;
    }
    return false;
  }

  /** The next cell of the current record, trimmed; undefined once the record has ended. */
  cell(): string | undefined {
    if (!this.inRecord) return undefined;
    const text = this.text;
    const from = this.position;
    let opening = from;
    while (text.charCodeAt(opening) === SPACE) opening++;
    if (text.charCodeAt(opening) === QUOTE) {
      const closing = closingQuote(text, opening);
      // An unclosed quote is taken as a plain character, so a stray one swallows nothing.
      if (closing !== -1) {
        const inside = text.slice(opening + 1, closing);
        const unquoted = inside.includes('""') ? inside.replaceAll('""', '"') : inside;
        const rest = this.cutAt(closing + 1);
        return rest === closing + 1
          ? unquoted.trim()
          : (unquoted + text.slice(closing + 1, rest)).trim();
      }
    }
    return trimmed(text, from, this.cutAt(from));
  }

  /** Ends the cell that goes on from `from` at the next separator or line end, and returns it. */
  private cutAt(from: number): number {
    const lineEnd = this.lineEndFrom(from);
    let to: number;
    if (this.separator === '\t') {
      if (this.nextTab !== -1 && this.nextTab < from) this.nextTab = this.text.indexOf('\t', from);
      to = this.nextTab;
    } else {
      to = this.text.indexOf(',', from);
    }
    if (to === -1 || to >= lineEnd) {
      to = lineEnd;
      this.inRecord = false;
    }
    this.position = to + 1;
    return to;
  }

  /** Where the line that holds `from` ends: its line feed, or the end of the text. */
  private lineEndFrom(from: number): number {
    if (this.nextLineFeed !== -1 && this.nextLineFeed < from) {
      this.nextLineFeed = this.text.indexOf('\n', from);
    }
    return this.nextLineFeed === -1 ? this.text.length : this.nextLineFeed;
  }

  /**
   * Tab when the record starting at `start` holds a tab outside quotes, else comma. A line with
   * no quote is decided by its first tab alone; one with a quote is walked cell by cell.
   */
  private separatorFrom(start: number, lineEnd: number): number {
    if (this.nextQuote !== -1 && this.nextQuote < start) {
      this.nextQuote = this.text.indexOf('"', start);
    }
    if (this.nextTab !== -1 && this.nextTab < start) this.nextTab = this.text.indexOf('\t', start);
    if (this.nextQuote === -1 || this.nextQuote >= lineEnd) {
      return this.nextTab !== -1 && this.nextTab < lineEnd ? TAB : COMMA;
    }
    return separatorOfQuotedRecord(this.text, start);
  }
}

/** The quote closing the quoted cell opened at `opening` ("" is a quote inside), or -1. */
function closingQuote(text: string, opening: number): number {
  let at = text.indexOf('"', opening + 1);
  while (at !== -1 && text.charCodeAt(at + 1) === QUOTE) at = text.indexOf('"', at + 2);
  return at;
}

/**
 * Walks a record cell by cell, quoted cells whole, until a tab or the line end outside quotes.
 * A cell may start after a tab or a comma here, since the separator is not known yet.
 */
function separatorOfQuotedRecord(text: string, start: number): number {
  let at = start;
  for (;;) {
    let opening = at;
    while (text.charCodeAt(opening) === SPACE) opening++;
    if (text.charCodeAt(opening) === QUOTE) {
      const closing = closingQuote(text, opening);
      if (closing !== -1) at = closing + 1;
    }
    for (;;) {
      if (at >= text.length) return COMMA;
      const code = text.charCodeAt(at++);
      if (code === TAB) return TAB;
      if (code === LINE_FEED) return COMMA;
      if (code === COMMA) break;
    }
  }
}

/** text[from, to) trimmed, copied once when it starts and ends visibly (the common case). */
function trimmed(text: string, from: number, to: number): string {
  if (from >= to) return '';
  const first = text.charCodeAt(from);
  const last = text.charCodeAt(to - 1);
  const cell = text.slice(from, to);
  return first > 32 && first < 127 && last > 32 && last < 127 ? cell : cell.trim();
}

/** As `line.trim() === ''` for text[start, end), without a copy when it starts visibly. */
function isBlank(text: string, start: number, end: number): boolean {
  if (start === end) return true;
  const first = text.charCodeAt(start);
  return !(first > 32 && first < 127) && text.slice(start, end).trim() === '';
}
