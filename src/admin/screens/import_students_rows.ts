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
