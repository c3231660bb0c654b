// The p99 of another school's light request while the heaviest document of each kind renders:
// a whole school's challans (5,000 pages), result cards for a class of 5,000, and certificates,
// each with a 6000 × 6000 logo. Run alone with `npx tsx scripts/bench_pdf.ts`; `npm run bench`
// prints its rows in the table.
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';

import type { Row } from '../bench/stats';
import { p99, type ReadTally, readsUntilStopped } from '../bench/server_load';
import { DEFAULT_RATE_LIMITS } from '../server/src/security';
import { API, testServer, type TestServer } from '../server/test/support';

const STUDENTS = 5_000;
const AT = '2026-03-01T08:00:00.000Z';
const GOAL_P99_MS = 100;

async function school(): Promise<{
  s: TestServer;
  origin: string;
  examId: string;
  certId: string;
}> {
  // Fifty certificates in a row are more than an account's documents a minute.
  const s = await testServer({ rateLimits: { ...DEFAULT_RATE_LIMITS, documentsPerMinute: 1_000 } });
  const logo = await sharp({
    create: {
      width: 6000,
      height: 6000,
      channels: 4,
      background: { r: 180, g: 20, b: 40, alpha: 0.5 },
    },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const boundary = 'orvanta-bench';
  await s.app.inject({
    method: 'POST',
    url: `${API}/settings/logo`,
    headers: {
      authorization: 'Bearer t:a-owner',
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="logo"; filename="logo.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      logo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  s.db
    .prepare(
      `INSERT INTO classes (id, school_id, name, sections, subjects, monthly_fee_paisa, position, created_at)
       VALUES ('big', 'sch_a', 'Class 9', '[]', '["English","Maths","Science"]', 250000, 1, ?)`,
    )
    .run(AT);
  const add = s.db.prepare(
    `INSERT INTO students (id, school_id, class_id, name, section, roll_no, status, monthly_fee_paisa, created_at)
     VALUES (?, 'sch_a', 'big', ?, '', ?, 'active', 250000, ?)`,
  );
  s.db.transaction(() => {
    for (let i = 0; i < STUDENTS; i++) add.run(`bench${i}`, `Student ${i}`, String(i + 1), AT);
  })();
  await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false });
  const exam = await s.call('owner', 'POST', '/exams', {
    name: 'Final',
    session: '2025-26',
    classIds: ['big'],
    startDate: '2026-03-02',
    endDate: '2026-03-10',
  });
  const examId = (exam.body.exam as { id: string }).id;
  const mark = s.db.prepare(
    `INSERT INTO exam_marks (exam_id, student_id, class_id, position, subject, total, obtained)
     VALUES (?, ?, 'big', ?, ?, 100, ?)`,
  );
  s.db.transaction(() => {
    for (let i = 0; i < STUDENTS; i++)
      ['English', 'Maths', 'Science'].forEach((subject, p) =>
        mark.run(examId, `bench${i}`, p, subject, (i * 7 + p * 13) % 101),
      );
  })();
  const cert = await s.call('owner', 'POST', '/certificates', {
    studentId: 'bench0',
    type: 'bonafide',
  });
  const certId = (cert.body.certificate as { id: string }).id;
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  return { s, origin: `http://127.0.0.1:${port}`, examId, certId };
}

// Another school's ordinary reads: its lists, its dashboard and its settings.
const READS = [`${API}/students`, `${API}/dashboard`, `${API}/fees/challans`, `${API}/settings`];
const READERS = 4;
const QUIET_MS = 3_000;

/** The other school's reads while `render` runs, from the moment it is sent to its end. */
export async function readsWhile(
  origin: string,
  render: () => Promise<unknown>,
): Promise<ReadTally> {
  const reads = readsUntilStopped(origin, 't:b-owner', READS, READERS);
  const rendered = render();
  await rendered.catch(() => undefined);
  const tally = await reads.stop();
  await rendered;
  return tally;
}

export const download = async (origin: string, path: string) => {
  const res = await fetch(`${origin}${path}`, { headers: { authorization: 'Bearer t:a-owner' } });
  // A refused render would end early and leave the reads looking fast.
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return Buffer.from(await res.arrayBuffer());
};

export async function documentRows(): Promise<Row[]> {
  const { s, origin, examId, certId } = await school();
  const kinds: [string, () => Promise<unknown>][] = [
    [
      `the challans of ${STUDENTS} students`,
      () => download(origin, '/api/pdf/challans?month=2026-03'),
    ],
    [
      `the result cards of a class of ${STUDENTS}`,
      () => download(origin, `/api/pdf/result-cards?exam=${examId}&class=big`),
    ],
    [
      '50 certificates, one after another',
      async () => {
        for (let i = 0; i < 50; i++) await download(origin, `/api/pdf/certificate?id=${certId}`);
      },
    ],
  ];
  const rows: Row[] = [];
  try {
    // The same reads with nothing rendering: what the other school gets on a quiet server.
    const quiet = await readsWhile(origin, () => new Promise((r) => setTimeout(r, QUIET_MS)));
    for (const [what, render] of kinds) {
      const started = performance.now();
      const busy = await readsWhile(origin, render);
      const renderSeconds = (performance.now() - started) / 1000;
      const ms = p99(busy.latencies);
      const failed = busy.errors > 0 ? `, ${busy.errors} failed` : '';
      rows.push({
        what: `Another school's reads (${READERS} at a time) while ${what} render`,
        measured: `p99 ${ms.toFixed(0)} ms over ${busy.latencies.length} requests${failed} in the ${renderSeconds.toFixed(1)} s render; ${p99(quiet.latencies).toFixed(0)} ms with none`,
        goal: `p99 < ${GOAL_P99_MS} ms`,
        met: ms < GOAL_P99_MS && busy.errors === 0,
      });
    }
  } finally {
    await s.app.close();
  }
  return rows;
}

if (require.main === module) {
  void documentRows().then((rows) => {
    for (const r of rows) console.log(`${r.what}: ${r.measured} (goal ${r.goal})`);
  });
}
