import { readMoney } from '../../core/format';
import { PasteCells } from './paste_cells';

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

/** The ASCII digits of the phone being read, filled afresh by every call below. */
const digits = new Array<number>(12).fill(0);

/**
 * A Pakistani number as 92 and its ten national digits, or undefined when not recognised. One
 * pass over the digits and one string made, as this runs for every row.
 */
export function _normalizePhone(text: string): string | undefined {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) continue;
    if (count === 12) return undefined;
    digits[count++] = code;
  }
  if (count === 11 && digits[0] === 48) return withCountryCode(1);
  if (count === 12 && digits[0] === 57 && digits[1] === 50) return withCountryCode(2);
  if (count === 10) return withCountryCode(0);
  return undefined;
}

/** 92 and the ten national digits, which start at `from` in the digits read. */
function withCountryCode(from: number): string {
  const d = digits;
  return String.fromCharCode(
    57,
    50,
    d[from],
    d[from + 1],
    d[from + 2],
    d[from + 3],
    d[from + 4],
    d[from + 5],
    d[from + 6],
    d[from + 7],
    d[from + 8],
    d[from + 9],
  );
}

/**
 * The fee cell read by the one money reader; undefined when it holds something else. A paste
 * repeats each class's fee row after row, so each distinct cell is read once per paste.
 */
function readFee(cell: string, read: Map<string, number | null>): number | undefined {
  if (cell === '') return 0;
  const known = read.get(cell);
  if (known !== undefined) return known ?? undefined;
  const fee = readMoney(cell);
  read.set(cell, fee ?? null);
  return fee;
}

/** The row of the reader's current record: its first seven cells, the rest ignored. */
function parseRow(cells: PasteCells, fees: Map<string, number | null>): _ParsedRow {
  const name = cells.cell() ?? '';
  const fatherName = cells.cell() ?? '';
  const className = cells.cell() ?? '';
  const section = cells.cell() ?? '';
  const rollNo = cells.cell() ?? '';
  const phoneCell = cells.cell() ?? '';
  const feeCell = cells.cell() ?? '';
  const phone = phoneCell === '' ? undefined : _normalizePhone(phoneCell);
  const fee = readFee(feeCell, fees);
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

/** Every record that is not a blank line is a row: there is no header detection. */
export function _parse(text: string): _ParsedRow[] {
  const rows: _ParsedRow[] = [];
  const cells = new PasteCells(text);
  const fees = new Map<string, number | null>();
  while (cells.nextRecord()) rows.push(parseRow(cells, fees));
  return rows;
}
