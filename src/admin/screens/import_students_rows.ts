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

/** A Pakistani number as 92 and its ten national digits, or undefined when not recognised. */
export function _normalizePhone(text: string): string | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 11 && digits.startsWith('0')) return `92${digits.slice(1)}`;
  if (digits.length === 12 && digits.startsWith('92')) return digits;
  if (digits.length === 10) return `92${digits}`;
  return undefined;
}

/** "Rs 2,500" gives 2500: only digits and points are kept; anything unreadable is 0. */
function readFee(cell: string): number {
  // "Rs. 2,500" must not read as 0.25: the currency mark's full stop goes with it.
  const kept = cell.replace(/^\s*(rs|pkr)\.?/i, '').replace(/[^0-9.]/g, '');
  if (kept === '' || kept === '.' || kept.indexOf('.') !== kept.lastIndexOf('.')) return 0;
  const fee = Number(kept);
  // A run of digits too long for a number would be sent as null and fail the whole import.
  return Number.isFinite(fee) ? fee : 0;
}

function parseLine(line: string): _ParsedRow {
  // Decided per line: tabs win, so a spreadsheet cell such as "2,500" stays whole.
  const separator = line.includes('\t') ? '\t' : ',';
  const cells = line.split(separator, 7).map((cell) => cell.trim());
  const cell = (index: number) => cells[index] ?? '';
  const name = cell(0);
  const className = cell(2);
  const phoneCell = cell(5);
  const phone = phoneCell === '' ? undefined : _normalizePhone(phoneCell);
  let note: string | undefined;
  if (name === '') note = 'No name — this row will be skipped';
  else if (className === '') note = 'No class — this row will be skipped';
  else if (phoneCell !== '' && phone === undefined) {
    note = 'Phone not recognised — imported without it';
  }
  return new _ParsedRow(
    name,
    cell(1),
    className,
    cell(3),
    cell(4),
    phone ?? '',
    readFee(cell(6)),
    name === '' || className === '',
    note,
  );
}

/** Every non-blank line is a row: there is no header detection and no quoting. */
export function _parse(text: string): _ParsedRow[] {
  if (text.trim() === '') return [];
  const rows: _ParsedRow[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() !== '') rows.push(parseLine(line));
  }
  return rows;
}
