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
  /** The current record holds no quote, so its cells are cut without looking for one. */
  private plain = true;
  private separator = TAB;
  /** Where the current record ends when it is plain: its line's end. */
  private plainEnd = 0;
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
        this.plain = !this.hasQuoteBefore(start, lineEnd);
        this.plainEnd = lineEnd;
        this.separator = this.separatorFrom(start, lineEnd);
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
    if (this.plain) {
      let to = this.separatorAt(from);
      if (to === -1 || to >= this.plainEnd) {
        to = this.plainEnd;
        this.inRecord = false;
      }
      this.position = to + 1;
      return trimmed(text, from, to);
    }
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
    let to = this.separatorAt(from);
    if (to === -1 || to >= lineEnd) {
      to = lineEnd;
      this.inRecord = false;
    }
    this.position = to + 1;
    return to;
  }

  /** The record's next separator from `from` on, or -1; past the record's end when it has no more. */
  private separatorAt(from: number): number {
    if (this.separator === COMMA) return this.text.indexOf(',', from);
    if (this.nextTab !== -1 && this.nextTab < from) this.nextTab = this.text.indexOf('\t', from);
    return this.nextTab;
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
    if (this.nextTab !== -1 && this.nextTab < start) this.nextTab = this.text.indexOf('\t', start);
    if (this.plain) return this.nextTab !== -1 && this.nextTab < lineEnd ? TAB : COMMA;
    return separatorOfQuotedRecord(this.text, start);
  }

  /** Whether text[start, lineEnd) holds a quote; one indexOf serves every line before it. */
  private hasQuoteBefore(start: number, lineEnd: number): boolean {
    if (this.nextQuote !== -1 && this.nextQuote < start) {
      this.nextQuote = this.text.indexOf('"', start);
    }
    return this.nextQuote !== -1 && this.nextQuote < lineEnd;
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

/** As `text.slice(from, to).trim()`, copying once unless an end is beyond ASCII. */
function trimmed(text: string, from: number, to: number): string {
  while (from < to && isAsciiSpace(text.charCodeAt(from))) from++;
  while (to > from && isAsciiSpace(text.charCodeAt(to - 1))) to--;
  if (from === to) return '';
  const cell = text.slice(from, to);
  return text.charCodeAt(from) < 127 && text.charCodeAt(to - 1) < 127 ? cell : cell.trim();
}

/** As `text.slice(start, end).trim() === ''`, without a copy unless it meets a non-ASCII character. */
function isBlank(text: string, start: number, end: number): boolean {
  while (start < end && isAsciiSpace(text.charCodeAt(start))) start++;
  return start === end || (text.charCodeAt(start) >= 127 && text.slice(start, end).trim() === '');
}

/** The characters below 127 that trim() removes: tab, line breaks, form feed and space. */
function isAsciiSpace(code: number): boolean {
  return code === SPACE || (code >= TAB && code <= 13);
}
