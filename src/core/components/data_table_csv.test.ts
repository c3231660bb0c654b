/*
 * Compares the CSV text built by `tableCsv` with exact strings, one row at a time, then parses a
 * two-row file back into cells. Both tests share the columns below: the name has display text
 * alone, the amount also has a `csv` value.
 */
import Papa from 'papaparse';

import type { TableColumn } from './data_table';
import { tableCsv } from './data_table_csv';

interface Line {
  readonly name: string;
  readonly amount: number;
}

const columns: readonly TableColumn<Line>[] = [
  { key: 'name', label: 'Name', text: (line) => line.name },
  {
    key: 'amount',
    label: 'Amount',
    // For 125000 this text has a prefix and digit grouping, while the expected cell is a bare
    // 125000, so writing `text` here would fail the cases.
    text: (line) => `Rs ${line.amount.toLocaleString('en-PK')}`,
    csv: (line) => line.amount,
  },
];

describe('tableCsv', () => {
  it.each([
    ['an Urdu name as typed', { name: 'فاطمہ بی بی', amount: 2500 }, 'فاطمہ بی بی,2500'],
    ['an amount as a plain number', { name: 'Ali', amount: 125000 }, 'Ali,125000'],
    ['a comma inside quotes', { name: 'Khan, Sara', amount: 0 }, '"Khan, Sara",0'],
    ['a quote doubled', { name: 'Ali "Chotu"', amount: 7 }, '"Ali ""Chotu""",7'],
  ])('writes %s', (_case, line, expected) => {
    expect(tableCsv(columns, [line])).toBe(`\uFEFFName,Amount\r\n${expected}`);
  });

  it('starts with the byte order mark and reads back to the same cells', () => {
    const lines = [
      { name: 'علی رضا', amount: 900 },
      { name: 'Sara\nKhan', amount: 12500 },
    ];
    const text = tableCsv(columns, lines);
    expect(Array.from(new TextEncoder().encode(text).slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    // The mark is three bytes in UTF-8 but one character in the string, so `slice(1)` removes it
    // whole. Parsed cells are strings: 900 returns as '900'.
    expect(Papa.parse(text.slice(1)).data).toEqual([
      ['Name', 'Amount'],
      ['علی رضا', '900'],
      ['Sara\nKhan', '12500'],
    ]);
  });
});
