// The import screen's parse of a paste against papaparse on the same text: the work redone on
// every keystroke.
import Papa from 'papaparse';

import { _parse } from '../src/admin/screens/import_students_rows';
import { median, ratioRow, type Row } from './stats';

/** Each class's fee, written the ways schools write them: a few distinct texts, not one. */
const classFees = [
  'Rs 1,800',
  'Rs 2,000',
  '2200',
  'Rs 2,500',
  'Rs 2,500',
  'Rs. 2,800/-',
  '3,000',
  'PKR 3,200',
  'Rs 3,500',
  'Rs 4,000',
];

/** The same text goes to both parsers. */
export function paste(rowCount: number): string {
  return Array.from({ length: rowCount }, (_, index) => {
    const grade = index % 10;
    return `Student ${index}\tFather ${index}\tClass ${grade + 1}\tA\t${index}\t0300-${String(
      1_000_000 + index,
    )}\t${classFees[grade]}`;
  }).join('\r\n');
}

function timeOnce(fn: () => unknown): number {
  const started = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** Alternating runs, so both parsers see the same machine state. */
export function importParseRows(): Row[] {
  return [2_000, 20_000].map((rowCount) => {
    const text = paste(rowCount);
    const rounds = rowCount > 5_000 ? 15 : 60;
    for (let i = 0; i < 5; i++) {
      _parse(text);
      Papa.parse(text, { delimiter: '\t' });
    }
    const ours: number[] = [];
    const papa: number[] = [];
    for (let i = 0; i < rounds; i++) {
      ours.push(timeOnce(() => _parse(text)));
      papa.push(timeOnce(() => Papa.parse(text, { delimiter: '\t' })));
    }
    return ratioRow(
      `Paste-import parse, ${rowCount.toLocaleString('en-US')} rows (vs papaparse 5.7.1)`,
      median(ours),
      median(papa),
      1.0,
      ' ms',
    );
  });
}

if (require.main === module) {
  for (const row of importParseRows()) console.log(`${row.what}: ${row.measured}`);
}
