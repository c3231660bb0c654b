/*
 * Checks how guardian phones and unpaid challans combine into families: a phone is brought to one
 * stored form on admission, edit and import and by a migration of older rows, and children who
 * share that form share a reminder. It also covers the defaulter list by student, down to the
 * model the app reads it with. A new server with the same roster is made before each test, while
 * the migration test fills a database of its own. Helpers write through the API; phones and queued
 * messages are read from the tables.
 */
import { defaulterStudentsFromJson } from '../../src/core/models/defaulters';
import { allMigrations } from '../src/areas';
import { migrate, openDatabase } from '../src/db';
import { insertRoster } from './roster_fixture';
import { testServer, type TestServer } from './support';

// Mid-April 2026: March and April can both be billed.
const NOW = new Date('2026-04-15T09:00:00');

let s: TestServer;
beforeEach(async () => {
  s = await testServer({ now: () => NOW });
  insertRoster(s.db);
});
afterEach(async () => {
  await s.app.close();
});

const generate = (month: string) =>
  s.call('owner', 'POST', '/fees/challans', { month, includeAnnual: false });

/**
 * Reads the column itself, so a test sees what was stored and not how a reply presents it.
 */
const phoneOf = (id: string) =>
  (
    s.db.prepare('SELECT guardian_phone AS phone FROM students WHERE id = ?').get(id) as {
      phone: string;
    }
  ).phone;

/**
 * Fails at once when the admission is refused, so later steps can rely on the id.
 */
const admit = async (name: string, guardianPhone: string) => {
  const res = await s.call('owner', 'POST', '/students', { name, classId: 'c6', guardianPhone });
  expect(res.status).toBe(201);
  return res.body.student as { id: string; guardianPhone: string };
};

/**
 * Ordered by rowid, so messages come in the order they were queued.
 */
const smsOutbox = () =>
  s.db.prepare('SELECT phone, body FROM sms_outbox ORDER BY rowid').all() as {
    phone: string;
    body: string;
  }[];

describe('a guardian phone is stored in one form', () => {
  // Each typed form goes through three ways a phone can enter: 0300-1112233 loses its leading 0
  // and gains +92, and a leading 0092 or 92 is read as the same country prefix.
  test.each([
    ['0300-1112233', '+923001112233'],
    ['03001112233', '+923001112233'],
    ['+92 300 1112233', '+923001112233'],
    ['923001112233', '+923001112233'],
    ['  0092 300 1112233 ', '+923001112233'],
    ['042-35761234', '+924235761234'],
    // Not a number the library can read: kept as typed, trimmed.
    ['12345', '12345'],
    ['call the office ', 'call the office'],
    ['', ''],
  ])('"%s" is stored as "%s" on admission, edit and import', async (typed, stored) => {
    const admitted = await admit('Admitted', typed);
    expect(admitted.guardianPhone).toBe(stored);

    const edited = await s.call('owner', 'PATCH', '/students/s1', { guardianPhone: typed });
    expect((edited.body.student as { guardianPhone: string }).guardianPhone).toBe(stored);

    const imported = await s.call('owner', 'POST', '/students/import', {
      rows: [{ name: 'Imported', className: 'Class 6', guardianPhone: typed }],
    });
    expect(imported.body.outcome).toMatchObject({ created: 1 });
    const { id } = s.db.prepare(`SELECT id FROM students WHERE name = 'Imported'`).get() as {
      id: string;
    };
    expect(phoneOf(id)).toBe(stored);
  });

  test('an edit that leaves the phone out keeps it as it was', async () => {
    // The stored number is still in the roster's own form, 03001110001, so an edit without a phone
    // does not rewrite it in the +92 form either.
    await s.call('owner', 'PATCH', '/students/s1', { name: 'Ali Raza Khan' });
    expect(phoneOf('s1')).toBe('03001110001');
  });
});

test('four children on one handset, written four ways, are one family and get one SMS', async () => {
  const ids: string[] = [];
  for (const [name, phone] of [
    ['Bilal Ahmed', '0300-1112233'],
    ['Hina Ahmed', '03001112233'],
    ['Usman Ahmed', '+92 300 1112233'],
    ['Amna Ahmed', '923001112233'],
  ])
    ids.push((await admit(name, phone)).id);
  expect(ids).toHaveLength(4);
  // Only the Ahmed children owe: everyone else in the school has paid.
  await generate('2026-04');
  const owing = (await s.call('owner', 'GET', '/fees/defaulters')).body.defaulters as {
    id: string;
    studentId: string;
  }[];
  // Narrowed to the four children, so the reminder carries no other student's challan.
  const theirs = owing.filter((c) => ids.includes(c.studentId)).map((c) => c.id);
  expect(theirs).toHaveLength(4);

  const sent = await s.call('accountant', 'POST', '/fees/defaulters/remind', {
    challanIds: theirs,
  });
  // Four challans go in, but the four numbers are one stored phone: one family counted and one
  // message, which names each child.
  expect(sent.body).toMatchObject({ message: 'Reminder queued for 1 family.', reminded: 1 });
  const sms = smsOutbox();
  expect(sms).toHaveLength(1);
  expect(sms[0].phone).toBe('+923001112233');
  for (const name of ['Bilal', 'Hina', 'Usman', 'Amna']) expect(sms[0].body).toContain(name);
});

test('phones typed before are stored in one form when the database is upgraded', async () => {
  const db = openDatabase(':memory:');
  const all = allMigrations();
  // Runs the migrations up to and including students-001, which leaves a database that
  // students-002 has not touched yet. The + 1 is needed because slice leaves out its end index.
  migrate(db, all.slice(0, all.findIndex((m) => m.id === 'students-001') + 1));
  const at = '2026-03-01T08:00:00.000Z';
  db.exec(
    `INSERT INTO schools (id, name, theme, created_at) VALUES ('sch_a', 'Alpha', 'crimson', '${at}');`,
  );
  const insert = db.prepare(
    `INSERT INTO students (id, school_id, name, guardian_phone, created_at) VALUES (?, 'sch_a', ?, ?, '${at}')`,
  );
  const typed = [
    ['p1', '0300-1112233'],
    ['p2', '+92 300 1112233'],
    ['p3', '923001112233'],
    ['p4', 'ask at the gate'],
    ['p5', ''],
  ];
  for (const [id, phone] of typed) insert.run(id, id, phone);

  // migrate returns the ids it applied. Given the full list it runs the remaining ones; p4 and p5
  // show that text which is not a number, and an empty phone, are left as they are.
  expect(migrate(db, all)).toContain('students-002');
  expect(db.prepare('SELECT id, guardian_phone AS phone FROM students ORDER BY id').all()).toEqual([
    { id: 'p1', phone: '+923001112233' },
    { id: 'p2', phone: '+923001112233' },
    { id: 'p3', phone: '+923001112233' },
    { id: 'p4', phone: 'ask at the gate' },
    { id: 'p5', phone: '' },
  ]);
  // Recorded once: a later start leaves the rows alone.
  expect(migrate(db, all)).toEqual([]);
  db.close();
});

describe('defaulters by student', () => {
  type Row = {
    studentId: string;
    studentName: string;
    rollNo: string;
    classId: string;
    className: string;
    section: string;
    balance: number;
    months: { challanId: string; month: string; challanNo: string; balance: number }[];
  };
  const byStudent = async () => (await s.call('teacher', 'GET', '/fees/defaulters/students')).body;

  beforeEach(async () => {
    await generate('2026-03');
    await generate('2026-04');
  });

  test('one row per student owing, with each month, the total and the school total', async () => {
    // A payment here goes to a challan, not a student, so March's list is fetched to find each
    // student's challan id.
    const march = (await s.call('owner', 'GET', '/fees/challans?month=2026-03')).body.challans as {
      id: string;
      studentId: string;
    }[];
    // Sara pays March in part; Hamza pays March in full.
    const pay = (studentId: string, amount: number) =>
      s.call(
        'owner',
        'POST',
        `/fees/challans/${march.find((c) => c.studentId === studentId)!.id}/collect`,
        {
          amount,
          method: 'cash',
          receivedOn: '2026-04-10',
        },
      );
    await pay('s3', 1000);
    await pay('s4', 2500);

    const body = await byStudent();
    const rows = body.students as Row[];
    // Each month bills 2500, so Sara owes 1500 + 2500 and Hamza owes April alone. The total is
    // 5000 + 4000 + 5000 + 2500 = 16500, and rows come by class and then section.
    expect(rows.map((r) => [r.studentName, r.className, r.section, r.balance])).toEqual([
      ['Ali Raza', 'Class 5', 'A', 5000],
      ['Sara Khan', 'Class 5', 'A', 4000],
      ['Ali Hassan', 'Class 5', 'B', 5000],
      ['Hamza Iqbal', 'Class 6', '', 2500],
    ]);
    expect(rows[1]).toMatchObject({ studentId: 's3', rollNo: '3', classId: 'c5' });
    expect(rows[1].months.map((m) => [m.month, m.balance])).toEqual([
      ['2026-03', 1500],
      ['2026-04', 2500],
    ]);
    expect(rows[1].months.every((m) => m.challanNo !== '' && m.challanId !== '')).toBe(true);
    expect(body).toMatchObject({ total: 16500, families: 4 });
    // As the app reads it.
    const read = defaulterStudentsFromJson(body);
    expect(read).toMatchObject({ total: 16500, families: 4 });
    expect(read.students[1]).toMatchObject({ studentName: 'Sara Khan', balance: 4000 });
    expect(read.students[1].months.map((m) => m.month)).toEqual(['2026-03', '2026-04']);
    // The list by challan is still there as it was.
    const old = (await s.call('teacher', 'GET', '/fees/defaulters')).body.defaulters as unknown[];
    // Two months for three students and one for Hamza make seven challans.
    expect(old).toHaveLength(7);
  });

  // Only April is ticked, yet the message lists March too: the reminder is for all the student
  // owes, 2500 + 2500 = 5000.
  test('a reminder for one ticked month names every month the student owes and the total', async () => {
    const [ali] = (await byStudent()).students as Row[];
    const sent = await s.call('accountant', 'POST', '/fees/defaulters/remind', {
      challanIds: [ali.months[1].challanId],
    });
    expect(sent.body).toMatchObject({ reminded: 1, skipped: 0 });
    const [sms] = smsOutbox();
    expect(sms.body).toBe(
      `Dear parent, Rs 5,000 is due: Rs 2,500 for Ali Raza for Mar 2026 (challan ${ali.months[0].challanNo}); ` +
        `Rs 2,500 for Ali Raza for Apr 2026 (challan ${ali.months[1].challanNo}). Alpha School`,
    );
    // The reminder's time comes from the server's clock, which is fixed at NOW.
    const reminded = ((await byStudent()).students as (Row & { lastRemindedAt?: string })[])[0];
    expect(reminded.lastRemindedAt).toBe(NOW.toISOString());
  });
});
