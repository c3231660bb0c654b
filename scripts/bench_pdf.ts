// Times a whole school's challans PDF (5,000 pages) and the longest the server's event loop is held meanwhile.
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { insertRoster } from '../server/test/roster_fixture';
import { testServer } from '../server/test/support';

const students = 5_000;

/**
 * Fills a test server, issues the month's challans, then times only the PDF request. Issuing comes
 * first because the PDF is made from those challans.
 */
async function main() {
  const s = await testServer();
  insertRoster(s.db);
  const add = s.db.prepare(
    `INSERT INTO students (id, school_id, class_id, name, section, roll_no, status, monthly_fee_paisa, created_at)
     VALUES (?, 'sch_a', 'c6', ?, '', ?, 'active', 300000, '2026-03-01T08:00:00.000Z')`,
  );
  // A single transaction spares the database a commit for each of the 5,000 rows.
  s.db.transaction(() => {
    for (let i = 0; i < students; i++) add.run(`bench${i}`, `Student ${i}`, String(i + 2));
  })();
  await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false });

  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const started = process.hrtime.bigint();
  const res = await s.call('accountant', 'GET', '/api/pdf/challans?month=2026-03');
  const totalMs = Number(process.hrtime.bigint() - started) / 1e6;
  delay.disable();
  // latin1 turns each byte into one character, so the binary file can be searched as text. The
  // word boundary leaves out "/Type /Pages", the page tree's own entry.
  const pages = res.raw.toString('latin1').match(/\/Type \/Page\b/g)?.length ?? 0;
  console.log(
    `challans PDF: ${pages} pages in ${totalMs.toFixed(0)} ms; longest event-loop stall ${(delay.max / 1e6).toFixed(0)} ms`,
  );
  await s.app.close();
}

void main();
