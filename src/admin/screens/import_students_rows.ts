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

/** The length of a leading "Rs" or "PKR" (any case) with its optional full stop, else 0. */
function currencyMarkLength(cell: string): number {
  const lower = cell.slice(0, 4).toLowerCase();
  const mark = lower.startsWith('rs') ? 2 : lower.startsWith('pkr') ? 3 : 0;
  return mark > 0 && cell[mark] === '.' ? mark + 1 : mark;
}

/** "Rs 2,500" gives 2500: only digits and points are kept; anything unreadable is 0. */
function readFee(cell: string): number {
  // "Rs. 2,500" must not read as 0.25: the currency mark's full stop goes with it.
  let kept = '';
  let points = 0;
  for (let i = currencyMarkLength(cell); i < cell.length; i++) {
    const code = cell.charCodeAt(i);
    if (code >= 48 && code <= 57) kept += cell[i];
    else if (code === 46) {
      kept += '.';
      points++;
    }
  }
  if (kept === '' || kept === '.' || points > 1) return 0;
  const fee = Number(kept);
  // A run of digits too long for a number would be sent as null and fail the whole import.
  return Number.isFinite(fee) ? fee : 0;
}

function parseLine(line: string): _ParsedRow {
  // Decided per line: tabs win, so a spreadsheet cell such as "2,500" stays whole.
  const cells = line.split(line.includes('\t') ? '\t' : ',', 7);
  // Plain loops and no closures: this runs for every row of a paste, on every keystroke.
  for (let i = 0; i < cells.length; i++) cells[i] = cells[i].trim();
  while (cells.length < 7) cells.push('');
  const name = cells[0];
  const className = cells[2];
  const phoneCell = cells[5];
  const phone = phoneCell === '' ? undefined : _normalizePhone(phoneCell);
  let note: string | undefined;
  if (name === '') note = 'No name — this row will be skipped';
  else if (className === '') note = 'No class — this row will be skipped';
  else if (phoneCell !== '' && phone === undefined) {
    note = 'Phone not recognised — imported without it';
  }
  return new _ParsedRow(
    name,
    cells[1],
    className,
    cells[3],
    cells[4],
    phone ?? '',
    readFee(cells[6]),
    name === '' || className === '',
    note,
  );
}

/** As `line.trim() === ''`, without trimming the lines that start with a visible character. */
function isBlank(line: string): boolean {
  const first = line.charCodeAt(0);
  return !(first > 32 && first < 127) && line.trim() === '';
}

/** Every non-blank line is a row: there is no header detection and no quoting. */
export function _parse(text: string): _ParsedRow[] {
  if (text.trim() === '') return [];
  const rows: _ParsedRow[] = [];
  // Lines end at "\n", with a "\r" before it dropped: the same lines as splitting on /\r?\n/.
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    const crlf = end < text.length && end > start && text.charCodeAt(end - 1) === 13;
    const line = text.slice(start, crlf ? end - 1 : end);
    if (!isBlank(line)) rows.push(parseLine(line));
    start = end + 1;
  }
  return rows;
}
