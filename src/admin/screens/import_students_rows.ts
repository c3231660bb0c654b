import { readMoney } from '../../core/format';

/**
 * Rows pasted from a spreadsheet, parsed on every keystroke. Kept free of React Native so the
 * benchmark runs it in plain Node; one pass over the text, nothing kept between calls.
 */

export type ImportRow = {
  readonly name: string;
  readonly fatherName: string;
  readonly className: string;
  readonly section: string;
  readonly rollNo: string;
  readonly guardianPhone: string;
  readonly monthlyFee: number;
};

export class _ParsedRow implements ImportRow {
  constructor(
    readonly name: string,
    readonly fatherName: string,
    readonly className: string,
    readonly section: string,
    readonly rollNo: string,
    readonly guardianPhone: string,
    readonly monthlyFee: number,
    readonly willSkip: boolean,
    readonly note: string | undefined,
  ) {}

  /** The object sent for the row, keys in the backend's column order. */
  toRow(): ImportRow {
    return {
      name: this.name,
      fatherName: this.fatherName,
      className: this.className,
      section: this.section,
      rollNo: this.rollNo,
      guardianPhone: this.guardianPhone,
      monthlyFee: this.monthlyFee,
    };
  }
}

/** The ASCII digits of a text, in order: copied a run at a time, as this runs for every row. */
function digitsOf(text: string): string {
  let digits = '';
  let from = -1;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : 0;
    const isDigit = code >= 48 && code <= 57;
    if (isDigit && from < 0) from = i;
    else if (!isDigit && from >= 0) {
      digits += text.slice(from, i);
      from = -1;
    }
  }
  return digits;
}

/** A Pakistani number as 92 and its ten national digits, or undefined when not recognised. */
export function _normalizePhone(text: string): string | undefined {
  const digits = digitsOf(text);
  if (digits.length === 11 && digits.startsWith('0')) return `92${digits.slice(1)}`;
  if (digits.length === 12 && digits.startsWith('92')) return digits;
  if (digits.length === 10) return `92${digits}`;
  return undefined;
}

/** The fee cell read by the one money reader; undefined when it holds something else. */
function readFee(cell: string): number | undefined {
  return cell === '' ? 0 : readMoney(cell);
}

/** The trimmed text between two offsets. */
function cellText(text: string, from: number, to: number): string {
  return from >= to ? '' : text.slice(from, to).trim();
}

/**
 * The row of the line text[start, end), cut at `separator` as `split(separator, 7)` would cut
 * it, read straight from the pasted text: no copy of the line, no array of cells.
 */
function parseRow(text: string, start: number, end: number, separator: string): _ParsedRow {
  let name = '';
  let fatherName = '';
  let className = '';
  let section = '';
  let rollNo = '';
  let phoneCell = '';
  let feeCell = '';
  let from = start;
  for (let index = 0; index < 7 && from <= end; index++) {
    let to = text.indexOf(separator, from);
    if (to === -1 || to > end) to = end;
    const cell = cellText(text, from, to);
    if (index === 0) name = cell;
    else if (index === 1) fatherName = cell;
    else if (index === 2) className = cell;
    else if (index === 3) section = cell;
    else if (index === 4) rollNo = cell;
    else if (index === 5) phoneCell = cell;
    else feeCell = cell;
    from = to + 1;
  }
  const phone = phoneCell === '' ? undefined : _normalizePhone(phoneCell);
  const fee = readFee(feeCell);
  let note: string | undefined;
  if (name === '') note = 'No name — this row will be skipped';
  else if (className === '') note = 'No class — this row will be skipped';
  else if (phoneCell !== '' && phone === undefined) {
    note = 'Phone not recognised — imported without it';
  } else if (fee === undefined) note = 'Fee not recognised — imported on the class fee';
  return new _ParsedRow(
    name,
    fatherName,
    className,
    section,
    rollNo,
    phone ?? '',
    fee ?? 0,
    name === '' || className === '',
    note,
  );
}

/** As `line.trim() === ''` for text[start, end), without a copy when it starts visibly. */
function isBlank(text: string, start: number, end: number): boolean {
  if (start === end) return true;
  const first = text.charCodeAt(start);
  return !(first > 32 && first < 127) && text.slice(start, end).trim() === '';
}

/** Every non-blank line is a row: there is no header detection and no quoting. */
export function _parse(text: string): _ParsedRow[] {
  if (text.trim() === '') return [];
  const rows: _ParsedRow[] = [];
  // Lines end at "\n", with a "\r" before it dropped: the same lines as splitting on /\r?\n/.
  // Plain loops and no closures: this runs for every row of a paste, on every keystroke.
  let nextTab = text.indexOf('\t');
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    const crlf = end < text.length && end > start && text.charCodeAt(end - 1) === 13;
    const lineEnd = crlf ? end - 1 : end;
    if (!isBlank(text, start, lineEnd)) {
      if (nextTab !== -1 && nextTab < start) nextTab = text.indexOf('\t', start);
      // Decided per line: tabs win, so a spreadsheet cell such as "2,500" stays whole.
      const separator = nextTab !== -1 && nextTab < lineEnd ? '\t' : ',';
      rows.push(parseRow(text, start, lineEnd, separator));
    }
    start = end + 1;
  }
  return rows;
}
