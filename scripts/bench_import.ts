// Times the import screen's parse of a 2,000-row paste, the work redone on every keystroke.
import { _parse } from '../src/admin/screens/import_students_rows';

const rowCount = 2_000;
const rounds = 50;

const paste = Array.from(
  { length: rowCount },
  (_, index) =>
    `Student ${index}\tFather ${index}\tClass ${(index % 10) + 1}\tA\t${index}\t0300-${String(
      1_000_000 + index,
    )}\tRs 2,500`,
).join('\r\n');

_parse(paste);
const started = process.hrtime.bigint();
for (let round = 0; round < rounds; round++) _parse(paste);
const perParseMs = Number(process.hrtime.bigint() - started) / 1e6 / rounds;

console.log(`import parse: ${rowCount} rows in ${perParseMs.toFixed(2)} ms per parse`);
