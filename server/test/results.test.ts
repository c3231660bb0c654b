import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Exam, SavedMarks } from '../../src/core';
import { rankCards } from '../src/results';
import { insertRoster } from './roster_fixture';
import { settingsBody, testServer, type TestServer } from './support';

let s: TestServer;

const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

beforeEach(async () => {
  s = await testServer();
  insertRoster(s.db);
});
afterEach(async () => {
  await s.app.close();
});

/** The text of a PDF, through poppler's pdftotext. */
function pdfText(bytes: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-pdf-'));
  const file = join(dir, 'doc.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

const createExam = async (classIds = ['c5', 'c6']) => {
  const res = await s.call('owner', 'POST', '/exams', {
    name: 'Mid-term',
    session: '2025-26',
    classIds,
    startDate: '2026-03-01',
    endDate: '2026-03-05',
  });
  return Exam.fromJson(res.body.exam).id;
};

const mark = (subject: string, obtained: number | null) => ({
  subject,
  total: 100,
  obtained,
  absent: false,
});
const absent = (subject: string) => ({ subject, total: 100, obtained: null, absent: true });

describe('saved marks', () => {
  test('come back for the class, each student in the order the marks were sent', async () => {
    const id = await createExam();
    await s.call('teacher', 'POST', `/exams/${id}/results`, {
      classId: 'c5',
      entries: [
        { studentId: 's3', marks: [mark('English', 61), mark('Maths', null)] },
        { studentId: 's1', marks: [mark('English', 72.5), mark('Maths', 80)] },
      ],
    });
    const res = await s.call('teacher', 'GET', `/exams/${id}/results?classId=c5`);
    expect(res.status).toBe(200);
    const saved = (res.body.results as unknown[]).map((r) => SavedMarks.fromJson(r));
    expect(saved).toEqual([
      { studentId: 's1', marks: [mark('English', 72.5), mark('Maths', 80)] },
      { studentId: 's3', marks: [mark('English', 61), mark('Maths', null)] },
    ]);
    const other = await s.call('teacher', 'GET', `/exams/${id}/results?classId=c6`);
    expect(other.body).toEqual({ results: [] });
    const foreign = await s.call('otherOwner', 'GET', `/exams/${id}/results?classId=b1`);
    expect(foreign.status).toBe(404);
  });

  test('an absence is saved and read back; marks sent without the key are present', async () => {
    const id = await createExam();
    const sent = await s.call('teacher', 'POST', `/exams/${id}/results`, {
      classId: 'c5',
      entries: [
        { studentId: 's1', marks: [absent('English'), mark('Maths', 80)] },
        { studentId: 's3', marks: [{ subject: 'English', total: 100, obtained: 61 }] },
      ],
    });
    expect(sent.status).toBe(200);
    const res = await s.call('teacher', 'GET', `/exams/${id}/results?classId=c5`);
    expect(res.body.results).toEqual([
      { studentId: 's1', marks: [absent('English'), mark('Maths', 80)] },
      { studentId: 's3', marks: [mark('English', 61)] },
    ]);
    expect((res.body.results as unknown[]).map((r) => SavedMarks.fromJson(r))).toEqual(
      res.body.results,
    );

    const both = await s.call('teacher', 'POST', `/exams/${id}/results`, {
      classId: 'c5',
      entries: [{ studentId: 's1', marks: [{ ...absent('English'), obtained: 40 }] }],
    });
    expect(both.status).toBe(400);
    expect(both.body).toEqual({
      error: 'Ali Raza cannot have marks for English and be absent from it.',
      code: 'mark_and_absent',
    });
    const kept = await s.call('teacher', 'GET', `/exams/${id}/results?classId=c5`);
    expect(kept.body).toEqual(res.body);
  });

  test('fields left empty are no results: the exam cannot be published on them', async () => {
    const id = await createExam();
    await s.call('teacher', 'POST', `/exams/${id}/results`, {
      classId: 'c5',
      entries: [{ studentId: 's1', marks: [mark('English', null), mark('Maths', null)] }],
    });
    const publish = () =>
      s.call('owner', 'PATCH', `/exams/${id}`, { field: 'published', value: true, name: 'x' });
    const refused = await publish();
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('no_results');
    const exams = (await s.call('owner', 'GET', '/exams')).body.exams as { resultCount: number }[];
    expect(exams[0].resultCount).toBe(0);
    await s.call('teacher', 'POST', `/exams/${id}/results`, {
      classId: 'c5',
      entries: [{ studentId: 's1', marks: [absent('English'), mark('Maths', null)] }],
    });
    expect((await publish()).status).toBe(200);
  });

  test('a mark outside the total is refused naming the student, and nothing is saved', async () => {
    const id = await createExam();
    const res = await s.call('teacher', 'POST', `/exams/${id}/results`, {
      classId: 'c5',
      entries: [
        { studentId: 's1', marks: [mark('English', 50)] },
        { studentId: 's3', marks: [mark('English', 101)] },
      ],
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      error: "Sara Khan's marks for English must be between 0 and 100.",
      code: 'mark_out_of_range',
    });
    const back = await s.call('teacher', 'GET', `/exams/${id}/results?classId=c5`);
    expect(back.body.results).toEqual([]);
  });
});

describe('result cards', () => {
  const bands = [
    { grade: 'C', min: 50 },
    { grade: 'A+', min: 90 },
    { grade: 'A', min: 80 },
    { grade: 'B', min: 65 },
  ];
  const sitter = (name: string, obtained: (number | null | 'absent')[]) => ({
    studentId: name,
    name,
    section: '',
    rollNo: '',
    marks: obtained.map((o, i) => ({
      subject: `S${i}`,
      total: 50,
      obtained: o === 'absent' ? null : o,
      absent: o === 'absent',
    })),
    attendance: null,
  });

  test('the highest band reached gives the grade, and equal percentages share a position', () => {
    const cards = rankCards(
      [
        sitter('Asma', [40, 41]), // 81%
        sitter('Bilal', [45, 46]), // 91%
        sitter('Chand', [41, 40]), // 81%
        sitter('Dua', [20, null]), // 40%: a paper with no mark is left out
        sitter('Eman', []),
        sitter('Faiz', [33, 32]), // 65% exactly
        sitter('Gul', [null, null]), // nothing entered: not graded
        sitter('Hira', ['absent', 30]), // 30%: an absence is nothing obtained
        sitter('Iram', ['absent', 'absent']),
      ],
      bands,
    );
    expect(cards.map((c) => [c.name, c.percent, c.grade, c.position])).toEqual([
      ['Asma', 81, 'A', 2],
      ['Bilal', 91, 'A+', 1],
      ['Chand', 81, 'A', 2],
      ['Dua', 40, null, 5],
      ['Eman', null, null, null],
      ['Faiz', 65, 'B', 4],
      ['Gul', null, null, null],
      ['Hira', 30, null, 6],
      ['Iram', null, null, null],
    ]);
    expect(cards.map((c) => [c.total, c.obtained]).slice(3, 8)).toEqual([
      [50, 20],
      [0, 0],
      [100, 65],
      [0, 0],
      [100, 30],
    ]);
  });

  test("the PDF carries each student's marks, grade, position and attendance", async () => {
    await s.call('owner', 'PATCH', '/settings/grading', { gradeBands: bands });
    const id = await createExam();
    await s.call('teacher', 'POST', `/exams/${id}/results`, {
      classId: 'c5',
      entries: [
        { studentId: 's1', marks: [mark('English', 90), mark('Maths', 80)] },
        { studentId: 's2', marks: [mark('English', 70), mark('Maths', 62.5)] },
        { studentId: 's3', marks: [mark('English', 80), mark('Maths', 90)] },
      ],
    });
    await s.call('teacher', 'POST', '/attendance', {
      date: '2026-03-02',
      classId: 'c5',
      className: 'Class 5',
      section: 'A',
      absent: ['s3'],
      leave: [],
      strength: 2,
    });
    const res = await s.call('teacher', 'GET', `/api/pdf/result-cards?exam=${id}&class=c5`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const pages = pdfText(res.raw)
      .split('\f')
      .filter((p) => p.trim() !== '');
    expect(pages).toHaveLength(3);
    const ali = pages.find((p) => p.includes('Ali Raza'))!;
    expect(ali).toContain('Alpha School');
    expect(ali).toContain('Result card · Mid-term');
    expect(ali).toMatch(/English\s+100\s+90/);
    expect(ali).toMatch(/Total\s+200\s+170/);
    expect(ali).toMatch(/Percentage\s+85%/);
    expect(ali).toMatch(/Grade\s+A\b/);
    expect(ali).toMatch(/Position in class\s+1 of 3/);
    expect(ali).toMatch(/Attendance\s+1 of 1 days \(100%\)/);
    const sara = pages.find((p) => p.includes('Sara Khan'))!;
    expect(sara).toMatch(/Position in class\s+1 of 3/);
    expect(sara).toMatch(/Attendance\s+0 of 1 days/);
    const hassan = pages.find((p) => p.includes('Ali Hassan'))!;
    expect(hassan).toMatch(/Maths\s+100\s+62\.5/);
    expect(hassan).toMatch(/Position in class\s+3 of 3/);
    expect(hassan).not.toContain('Attendance');

    const other = await createExam(['c6']);
    const notSitting = await s.call(
      'teacher',
      'GET',
      `/api/pdf/result-cards?exam=${other}&class=c5`,
    );
    expect(notSitting.body).toEqual({
      error: 'Class 5 is not sitting Mid-term.',
      code: 'class_not_in_exam',
    });
  });
});

test('a card lists the papers of the exam, leaves out those not marked and says who was absent', async () => {
  await s.call('owner', 'PATCH', '/settings/grading', {
    gradeBands: [
      { grade: 'A', min: 80 },
      { grade: 'C', min: 50 },
      { grade: 'F', min: 0 },
    ],
  });
  s.db.prepare(`UPDATE classes SET subjects = '["English","Maths","Urdu"]' WHERE id = 'c5'`).run();
  s.db
    .prepare(
      `INSERT INTO students (id, school_id, class_id, name, section, roll_no, status, monthly_fee_paisa, created_at)
       VALUES ('s6', 'sch_a', 'c5', 'Nadia Noor', 'B', '4', 'active', 250000, '2026-03-01T08:00:00.000Z')`,
    )
    .run();
  const id = await createExam();
  // Two papers for Class 5: Urdu is on its list but not on the date sheet, Science is Class 6's.
  await s.call('owner', 'PUT', `/exams/${id}/datesheet`, {
    subjects: [
      { subject: 'Maths', date: '2026-03-01', time: '09:00' },
      { subject: 'English', date: '2026-03-02', time: '09:00' },
      { subject: 'Science', date: '2026-03-02', time: '09:00' },
    ],
  });
  await s.call('teacher', 'POST', `/exams/${id}/results`, {
    classId: 'c5',
    entries: [
      { studentId: 's1', marks: [mark('English', 90), mark('Maths', 80), mark('Urdu', 10)] },
      { studentId: 's2', marks: [mark('English', 50), mark('Maths', null), mark('Urdu', null)] },
      { studentId: 's3', marks: [absent('English'), mark('Maths', 60), mark('Urdu', 70)] },
      { studentId: 's6', marks: [mark('English', null), mark('Maths', null), mark('Urdu', null)] },
    ],
  });
  const res = await s.call('owner', 'GET', `/api/pdf/result-cards?exam=${id}&class=c5`);
  expect(res.status).toBe(200);
  const pages = pdfText(res.raw)
    .split('')
    .filter((p) => p.trim() !== '');
  const page = (name: string) => pages.find((p) => p.includes(name))!;
  expect(pages).toHaveLength(4);
  for (const p of pages) {
    expect(p).not.toContain('Urdu');
    expect(p).not.toContain('Science');
    expect(p.indexOf('Maths')).toBeLessThan(p.indexOf('English'));
  }

  const ali = page('Ali Raza');
  expect(ali).toMatch(/Total\s+200\s+170/);
  expect(ali).toMatch(/Percentage\s+85%/);
  expect(ali).toMatch(/Position in class\s+1 of 3/);

  const hassan = page('Ali Hassan');
  expect(hassan).toMatch(/Maths\s+—\s+—/);
  expect(hassan).toMatch(/Total\s+100\s+50/);
  expect(hassan).toMatch(/Percentage\s+50%/);
  expect(hassan).toMatch(/Grade\s+C/);
  expect(hassan).toMatch(/Position in class\s+2 of 3/);

  const sara = page('Sara Khan');
  expect(sara).toMatch(/English\s+100\s+Absent/);
  expect(sara).toMatch(/Total\s+200\s+60/);
  expect(sara).toMatch(/Percentage\s+30%/);
  expect(sara).toMatch(/Grade\s+F/);
  expect(sara).toMatch(/Position in class\s+3 of 3/);

  const nadia = page('Nadia Noor');
  expect(nadia).toMatch(/English\s+—\s+—/);
  expect(nadia).toContain('No marks entered for this exam.');
  expect(nadia).toMatch(/Total\s+—\s+—/);
  expect(nadia).toMatch(/Percentage\s+—/);
  expect(nadia).toMatch(/Grade\s+—/);
  expect(nadia).toMatch(/Position in class\s+—/);
});

describe('date sheet', () => {
  const put = (id: string, subjects: unknown[]) =>
    s.call('owner', 'PUT', `/exams/${id}/datesheet`, { subjects });

  test('is saved and read back with the exam', async () => {
    const id = await createExam();
    const res = await put(id, [
      { subject: 'English', date: '2026-03-01', time: '09:00' },
      { subject: 'Maths', date: '2026-03-01', time: '11:30' },
      { subject: 'Science', date: '2026-03-02' },
    ]);
    expect(res.status).toBe(200);
    expect(Exam.fromJson(res.body.exam).datesheet).toEqual([
      { subject: 'English', date: '2026-03-01', time: '09:00' },
      { subject: 'Maths', date: '2026-03-01', time: '11:30' },
      { subject: 'Science', date: '2026-03-02', time: null },
    ]);
  });

  test.each([
    [
      'two papers of one class at one time',
      [
        { subject: 'English', date: '2026-03-01', time: '09:00' },
        { subject: 'Maths', date: '2026-03-01', time: '09:00' },
      ],
      'Class 5 would sit English and Maths at the same time (2026-03-01 09:00). Move one of the papers.',
    ],
    [
      'a paper without a time on a day with another',
      [
        { subject: 'English', date: '2026-03-01', time: '09:00' },
        { subject: 'Maths', date: '2026-03-01' },
      ],
      'Class 5 would sit English and Maths at the same time (2026-03-01 09:00). Move one of the papers.',
    ],
  ])('refuses %s and keeps the old sheet', async (_, subjects, error) => {
    const id = await createExam();
    await put(id, [{ subject: 'English', date: '2026-03-03', time: '09:00' }]);
    const res = await put(id, subjects);
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ error, code: 'datesheet_clash' });
    const exams = (await s.call('owner', 'GET', '/exams')).body.exams as unknown[];
    expect(Exam.fromJson(exams[0]).datesheet).toEqual([
      { subject: 'English', date: '2026-03-03', time: '09:00' },
    ]);
  });

  test('papers of different classes may share a time; teachers may not edit it', async () => {
    const id = await createExam();
    const both = [
      { subject: 'Maths', date: '2026-03-01', time: '09:00' },
      { subject: 'Science', date: '2026-03-01', time: '09:00' },
    ];
    expect((await put(id, both)).status).toBe(200);
    const teacher = await s.call('teacher', 'PUT', `/exams/${id}/datesheet`, { subjects: both });
    expect(teacher.status).toBe(403);
  });
});

describe('challans PDF', () => {
  test('a page is the three slips with the school, the student, the fees and the arrears', async () => {
    await s.call(
      'owner',
      'PATCH',
      '/settings',
      settingsBody({
        dueDay: 12,
        principalName: 'Dr. Amna Khalid',
        receiptFooter: 'Payable at any branch of the bank.',
      }),
    );
    s.db.prepare("UPDATE students SET concession_paisa = 50000 WHERE id = 's4'").run();
    await s.call('owner', 'POST', '/fees/challans', { month: '2026-02', includeAnnual: false });
    await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false });
    const res = await s.call('accountant', 'GET', '/api/pdf/challans?month=2026-03&class=Class+6');
    expect(res.status).toBe(200);
    const text = pdfText(res.raw);
    const pages = text.split('\f').filter((p) => p.trim() !== '');
    expect(pages).toHaveLength(1);
    for (const copy of ['Bank copy', 'School copy', 'Student copy'])
      expect(text).toContain(`${copy} · Fee challan · Mar 2026`);
    expect(text.match(/Hamza Iqbal/g)).toHaveLength(3);
    expect(text.match(/Payable at any branch of the bank\./g)).toHaveLength(3);
    expect(text).toMatch(/Roll no\.\s+1/);
    expect(text).toMatch(/Monthly fee\s+Rs 2,500/);
    expect(text).toMatch(/Concession\s+-Rs 500/);
    expect(text).toMatch(/Due date\s+12 Mar 2026/);
    expect(text).toMatch(/Arrears \(earlier months\)\s+Rs 2,000/);
    expect(text).toMatch(/Payable by the due date\s+Rs 4,000/);
    // No late fee set: no line for it.
    expect(text).not.toContain('after the due date');
    // The school has no logo: its initials stand in.
    expect(text).toContain('AS');
    expect(res.raw.toString('latin1')).not.toContain('/Subtype /Image');

    writeFileSync(join(tmpdir(), `orvanta-uploads-${process.pid}`, 'logo-a.png'), ONE_PIXEL_PNG);
    s.db.prepare("UPDATE schools SET logo_file = 'logo-a.png' WHERE id = 'sch_a'").run();
    const withLogo = await s.call('owner', 'GET', '/api/pdf/challans?month=2026-03&class=Class+6');
    expect(withLogo.raw.toString('latin1')).toContain('/Subtype /Image');
  });

  test('a late fee adds the amount payable after the due date to every copy, while anything is owed', async () => {
    // Before March's due date, after February's: February's late fee is already in its arrears.
    await s.app.close();
    s = await testServer({ now: () => new Date('2026-03-05T09:00:00Z') });
    insertRoster(s.db);
    await s.call(
      'owner',
      'PATCH',
      '/settings',
      settingsBody({
        dueDay: 12,
        receiptFooter: 'Payable at any branch of the bank.',
        lateFee: 200,
      }),
    );
    await s.call('owner', 'POST', '/fees/challans', { month: '2026-02', includeAnnual: false });
    await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false });
    const slips = async () =>
      pdfText((await s.call('owner', 'GET', '/api/pdf/challans?month=2026-03&class=Class+6')).raw);
    const text = await slips();
    expect(text.split('\f').filter((p) => p.trim() !== '')).toHaveLength(1);
    expect(text.match(/Payable by the due date\s+Rs 5,200/g)).toHaveLength(3);
    expect(text.match(/Payable after the due date\s+Rs 5,400/g)).toHaveLength(3);
    expect(text.match(/Payable at any branch of the bank\./g)).toHaveLength(3);
    // Paid up, there is nothing to fine.
    s.db.prepare("UPDATE challans SET paid_paisa = total_paisa WHERE student_id = 's4'").run();
    const paid = await slips();
    expect(paid).toMatch(/Payable by the due date\s+Rs 0/);
    expect(paid).not.toContain('after the due date');
  });
});

test('a whole-school challans PDF leaves the server free to answer meanwhile', async () => {
  const add = s.db.prepare(
    `INSERT INTO students (id, school_id, class_id, name, section, roll_no, status, monthly_fee_paisa, created_at)
     VALUES (?, 'sch_a', 'c6', ?, '', ?, 'active', 300000, '2026-03-01T08:00:00.000Z')`,
  );
  for (let i = 0; i < 160; i++) add.run(`bulk${i}`, `Student ${i}`, String(i + 2));
  await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false });
  const finished: string[] = [];
  const pdf = s.call('accountant', 'GET', '/api/pdf/challans?month=2026-03').then((res) => {
    finished.push('pdf');
    return res;
  });
  // Let the PDF's handler start drawing before the second request arrives.
  await new Promise((resolve) => setImmediate(resolve));
  const classes = s.call('teacher', 'GET', '/classes').then((res) => {
    finished.push('classes');
    return res;
  });
  const [big, small] = await Promise.all([pdf, classes]);
  expect(small.status).toBe(200);
  expect(big.raw.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(164);
  expect(finished).toEqual(['classes', 'pdf']);
});

test('an issued certificate opens as one page with the particulars and the principal', async () => {
  await s.call('owner', 'PATCH', '/settings', settingsBody({ principalName: 'Dr. Amna Khalid' }));
  s.db.prepare("UPDATE students SET father_name = 'Raza Ahmed' WHERE id = 's1'").run();
  const issued = await s.call('accountant', 'POST', '/certificates', {
    studentId: 's1',
    type: 'leaving',
  });
  const cert = issued.body.certificate as { id: string; certificateNo: string };
  const res = await s.call('accountant', 'GET', `/api/pdf/certificate?id=${cert.id}`);
  expect(res.status).toBe(200);
  const pages = pdfText(res.raw)
    .split('\f')
    .filter((p) => p.trim() !== '');
  expect(pages).toHaveLength(1);
  const page = pages[0];
  expect(page).toContain('Alpha School');
  expect(page).toContain('Leaving Certificate');
  expect(page).toContain(`Certificate no. ${cert.certificateNo}`);
  expect(page).toMatch(/Father's name\s+Raza Ahmed/);
  expect(page).toMatch(/Class\s+Class 5/);
  expect(page).toContain('Dr. Amna Khalid');

  const foreign = await s.call('otherOwner', 'GET', `/api/pdf/certificate?id=${cert.id}`);
  expect(foreign.status).toBe(404);
  const teacher = await s.call('teacher', 'GET', `/api/pdf/certificate?id=${cert.id}`);
  expect(teacher.status).toBe(403);
});

test.each([
  [
    'a time not written HH:MM',
    [{ subject: 'English', date: '2026-03-01', time: '9am' }],
    'Write each time as HH:MM, for example 09:30.',
  ],
  ['a paper without a subject', [{ subject: ' ', date: '2026-03-01' }], undefined],
  ['a date that does not exist', [{ subject: 'English', date: '2026-02-30' }], undefined],
])('a date sheet with %s is refused', async (_, subjects, error) => {
  const id = await createExam();
  const res = await s.call('owner', 'PUT', `/exams/${id}/datesheet`, { subjects });
  expect(res.status).toBe(400);
  if (error) expect(res.body.error).toBe(error);
});
