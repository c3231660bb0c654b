// The import screen's parse of a paste against papaparse on the same text: the work redone on
// every keystroke.
import Papa from 'papaparse';

import { _parse } from '../src/admin/screens/import_students_rows';
import { median, ratioRow, type Row } from './stats';

export function paste(rowCount: number): string {
  return Array.from(
    { length: rowCount },
    (_, index) =>
      `Student ${index}\tFather ${index}\tClass ${(index % 10) + 1}\tA\t${index}\t0300-${String(
        1_000_000 + index,
      )}\tRs 2,500`,
  ).join('\r\n');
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
