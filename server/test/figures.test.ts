/*
 * Checks that names and totals agree wherever the server shows the same records: challans,
 * registers, homework, reminders, reports and the dashboard. Most tests seed a server whose clock
 * is NOW, change something through the API, then read it back by another route. The variable s
 * holds the current server and is closed after each test, so a group's beforeEach or the test
 * itself must set it first. Rows come from withRecords or insertRoster, and many expected figures
 * follow from how many students those put in a class.
 */
import { DashboardSummary } from '../../src/core/models/dashboard';
import { allMigrations } from '../src/areas';
import { buildServer } from '../src/app';
import { migrate, openDatabase } from '../src/db';
import { count, insertRoster } from './roster_fixture';
import { API, fakeIdentity, testServer, withRecords, type TestServer } from './support';

// Mid-April 2026: March and April can both be billed, May is still ahead.
const NOW = new Date('2026-04-15T09:00:00');

let s: TestServer;
afterEach(async () => {
  await s.app.close();
});

/**
 * Just the fields the tests read. The replies are cast to it, not checked against it.
 */
type Challan = { id: string; className: string; studentName: string; month: string };

const challansOf = async (month: string) =>
  (await s.call('owner', 'GET', `/fees/challans?month=${month}`)).body.challans as Challan[];

/**
 * Hands back the reply without checking its status, so a failed run shows up in the later counts.
 */
const generate = (month: string) =>
  s.call('owner', 'POST', '/fees/challans', { month, includeAnnual: false });

describe('records point at their class by id', () => {
  beforeEach(async () => {
    s = await testServer({ now: () => NOW });
  });

  // The challans and the register are made while the class still has its old name. If they showed
  // a copied name, the rename would not reach them.
  test('after a rename the challans, their PDF and the registers follow the class', async () => {
    const r = await withRecords(s);
    await s.call('teacher', 'POST', '/attendance', {
      date: '2026-04-15',
      classId: r.a.classId,
      section: '',
      absent: [],
      leave: [],
      strength: 2,
    });
    const renamed = await s.call('owner', 'PATCH', `/classes/${r.a.classId}`, { name: 'Grade 5' });
    expect(renamed.status).toBe(200);

    expect((await challansOf('2026-03')).map((c) => c.className)).toEqual(['Grade 5', 'Grade 5']);
    // A plus sign in a query stands for a space, so the filter asks for "Grade 5". The PDF route
    // knows a class by its current name, and the old one is answered with unknown_class.
    const pdf = await s.call('accountant', 'GET', '/api/pdf/challans?month=2026-03&class=Grade+5');
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    const old = await s.call('accountant', 'GET', '/api/pdf/challans?month=2026-03&class=Class+5');
    expect(old.body.code).toBe('unknown_class');
    const register = await s.call(
      'teacher',
      'GET',
      `/attendance?date=2026-04-15&classId=${r.a.classId}&section=`,
    );
    expect(register.body.attendance).toMatchObject({ className: 'Grade 5' });
  });

  test('homework shows the current class name', async () => {
    insertRoster(s.db);
    await s.call('teacher', 'POST', '/homework', { classId: 'c6', detail: 'Read page 4.' });
    await s.call('owner', 'PATCH', '/classes/c6', { name: 'Class Six' });
    const list = (await s.call('teacher', 'GET', '/homework')).body.homework as {
      className: string;
    }[];
    expect(list.map((h) => h.className)).toEqual(['Class Six']);
  });

  // Builds a database as it stood before challans had a class id, puts challans in, and only then
  // hands it to the server to see which class each one ends up with.
  test('challans made before the link take their class by the name they copied', async () => {
    const db = openDatabase(':memory:');
    const all = allMigrations();
    // The end of slice is exclusive, so 1 is added to take in fees-001 itself. If no migration had
    // that id, -1 + 1 = 0 would run none and the inserts below would fail for want of tables.
    migrate(db, all.slice(0, all.findIndex((m) => m.id === 'fees-001') + 1));
    const at = '2026-03-01T08:00:00.000Z';
    db.exec(`INSERT INTO schools (id, name, theme, created_at) VALUES ('sch_a', 'Alpha', 'crimson', '${at}');
      INSERT INTO schools (id, name, theme, created_at) VALUES ('sch_b', 'Beta', 'crimson', '${at}');
      INSERT INTO users (uid, school_id, role, name, email, created_at)
        VALUES ('a-owner', 'sch_a', 'owner', 'Owner', 'o@example.test', '${at}');`);
    insertRoster(db);
    // The copied name differs from the class's name in case, and it must still find "Class 5".
    db.prepare(
      `INSERT INTO challans (id, school_id, student_id, month, challan_no, class_name, section, items,
         total_paisa, due_date, created_at) VALUES (?, 'sch_a', ?, '2026-03', ?, ?, '', '[]', 100, '2026-03-10', ?)`,
    ).run('ch1', 's1', 'CH-1', 'class 5', at);
    // A class renamed before the link: the student's class stands in.
    db.prepare(
      `INSERT INTO challans (id, school_id, student_id, month, challan_no, class_name, section, items,
         total_paisa, due_date, created_at) VALUES (?, 'sch_a', ?, '2026-03', ?, ?, '', '[]', 100, '2026-03-10', ?)`,
    ).run('ch2', 's4', 'CH-2', 'Class Six (old)', at);
    const identity = fakeIdentity();
    const app = await buildServer({ db, identity });
    const res = await app.inject({
      url: `${API}/fees/challans?month=2026-03`,
      headers: { authorization: 'Bearer t:a-owner' },
    });
    // Sorting compares the pairs as text, "ch1,Class 5" before "ch2,Class 6", so the order of the
    // reply does not matter.
    expect((res.json().challans as Challan[]).map((c) => [c.id, c.className]).sort()).toEqual([
      ['ch1', 'Class 5'],
      ['ch2', 'Class 6'],
    ]);
    // This server is separate from s, which afterEach closes, so the test has to close it itself.
    await app.close();
  });
});

describe('families, payments and the report', () => {
  let r: Awaited<ReturnType<typeof withRecords>>;
  beforeEach(async () => {
    s = await testServer({ now: () => NOW });
    // The seeded records belong to the server just made, so both are renewed together. Ids from an
    // earlier test would point into a closed server.
    r = await withRecords(s);
  });

  test('reminders count and message families as the dashboard does', async () => {
    // Ali's brother shares his guardian's phone; Sara has none.
    await s.call('owner', 'POST', '/students', {
      name: 'Bilal Raza',
      classId: r.a.classId,
      guardianPhone: '923001234567',
    });
    // Two March challans exist already from the seed, so this run adds one for the new student.
    // April then adds three, which gives the 6 owing below.
    await generate('2026-03');
    await generate('2026-04');
    const owing = (await s.call('owner', 'GET', '/fees/defaulters')).body.defaulters as Challan[];
    expect(owing).toHaveLength(6);
    // The dashboard counts families, not challans or students: the two brothers are one and the
    // third student is the other.
    expect((await s.call('owner', 'GET', '/dashboard')).body.defaulterCount).toBe(2);

    const sent = await s.call('accountant', 'POST', '/fees/defaulters/remind', {
      challanIds: owing.map((c) => c.id),
    });
    // The two counts have different units. Four challans with a phone make 1 family reminded,
    // while the 2 skipped are the two challans of the student without a phone.
    expect(sent.body).toEqual({
      message: 'Reminder queued for 1 family. 2 skipped (already paid or no phone number).',
      reminded: 1,
      skipped: 2,
    });
    const sms = s.db.prepare('SELECT phone, body FROM sms_outbox').all() as {
      phone: string;
      body: string;
    }[];
    expect(sms).toHaveLength(1);
    // The number was saved without a plus sign and goes to the outbox with one.
    expect(sms[0].phone).toBe('+923001234567');
    // One message covers both brothers and both months: 4 × 2,500 = 10,000.
    expect(sms[0].body).toMatch(
      /^Dear parent, Rs 10,000 is due: Rs 2,500 for Ali Raza for Mar 2026/,
    );
    expect(sms[0].body).toContain('Rs 2,500 for Bilal Raza for Apr 2026');
  });

  // The challan is for March but the money came in on 2 April. The daily list goes by the date
  // received, and the month's summary goes by the month billed.
  test("a payment shows on the day it was received, in that day's month", async () => {
    await s.call('owner', 'POST', `/fees/challans/${r.a.challans[0]}/collect`, {
      amount: 1000,
      method: 'cash',
      receivedOn: '2026-04-02',
    });
    const byDay = async (month: string) =>
      (await s.call('owner', 'GET', `/reports?month=${month}`)).body.byDay;
    expect(await byDay('2026-03')).toEqual([]);
    expect(await byDay('2026-04')).toEqual([{ date: '2026-04-02', amount: 1000 }]);
    // The March challan still counts the money against March's bills.
    const march = (await s.call('owner', 'GET', '/reports?month=2026-03')).body.summary;
    expect(march).toMatchObject({ collected: 1000 });
  });

  // The clock stands at 15 April, so 1 May is still ahead. The count of 0 shows that the refusal
  // leaves no payment row behind.
  test.each([['after today', '2026-05-01', 'future_date']])(
    'a payment dated %s is refused',
    async (_, receivedOn, code) => {
      const res = await s.call('owner', 'POST', `/fees/challans/${r.a.challans[0]}/collect`, {
        amount: 100,
        method: 'cash',
        receivedOn,
      });
      expect(res.status).toBe(400);
      expect(res.body.code).toBe(code);
      expect(count(s.db, 'payments')).toBe(0);
    },
  );
});

// The payment was received in 2026 but is entered on 3 January 2027, so taking the year from the
// date received would give R-2026.
test("a receipt number takes its year from the server's clock", async () => {
  s = await testServer({ now: () => new Date('2027-01-03T09:00:00') });
  const r = await withRecords(s);
  const res = await s.call('owner', 'POST', `/fees/challans/${r.a.challans[0]}/collect`, {
    amount: 100,
    method: 'cash',
    receivedOn: '2026-12-31',
  });
  expect((res.body.payment as { receiptNo: string }).receiptNo).toMatch(/^R-2027-\d{5}$/);
});

describe('attendance strength is the roll', () => {
  beforeEach(async () => {
    s = await testServer({ now: () => NOW });
    insertRoster(s.db);
  });

  // Both registers have two people with one absent. The strength of 5000 is added by the test
  // body, so a row's own data never holds it.
  test.each([
    [
      'a class register',
      '/attendance',
      { date: '2026-04-15', classId: 'c5', section: 'A', absent: ['s1'], leave: [] },
      `/attendance?date=2026-04-15&classId=c5&section=A`,
      // Class 5 A has Ali Raza and Sara Khan on its roll.
      2,
    ],
    [
      'the staff register',
      '/staff/attendance',
      { date: '2026-04-15', absent: ['stf_a_2'], leave: [] },
      '/staff/attendance',
      // Two active members of staff.
      2,
    ],
  ])('%s stores its own roll, not the strength sent', async (_, url, body, readUrl, roll) => {
    const saved = await s.call('owner', 'POST', url, { ...body, strength: 5000 });
    // With a roll of 2 this reads "1 present, 1 absent"; trusting the strength sent would give
    // 4999 present.
    expect(saved.body.message).toContain(`${roll - 1} present, 1 absent`);
    const read = await s.call('owner', 'GET', readUrl);
    expect(read.body.attendance).toMatchObject({ strength: roll });
  });

  test('the dashboard counts no more present than the roll', async () => {
    await s.call('owner', 'POST', '/attendance', {
      date: '2026-04-15',
      classId: 'c6',
      section: '',
      absent: [],
      leave: [],
      strength: 5000,
    });
    const totals = (await s.call('owner', 'GET', '/dashboard')).body.attendance;
    // The class marked here has one student, so 1 is present. The other 3 of the 4 on the rolls
    // have no register yet and count as unmarked.
    expect(totals).toMatchObject({ strength: 4, present: 1, unmarked: 3 });
  });
});

describe('"Not assigned" as class teacher', () => {
  beforeEach(async () => {
    s = await testServer({ now: () => NOW });
  });
  // It has no classTeacherUid on purpose: the create call below adds one, and the first case sends
  // the form as it is.
  const form = { name: 'Class 5', sections: ['A'], subjects: ['English'], monthlyFee: 2500 };

  // Leaving the key out means two things. In a full form it clears the teacher, while in a partial
  // update it leaves the teacher alone, so a client that sends every other field cannot keep the
  // teacher by silence.
  test.each([
    ['the whole form without the key (as the app sends it)', 'cleared', form, null],
    ['an explicit null', 'cleared', { classTeacherUid: null }, null],
    ['a partial update without the key', 'kept', { monthlyFee: 3000 }, 'stf_a_teacher'],
  ])('%s: the teacher is %s', async (_, __, patch, teacher) => {
    const made = await s.call('owner', 'POST', '/classes', {
      ...form,
      classTeacherUid: 'stf_a_teacher',
    });
    const id = (made.body.class as { id: string }).id;
    const res = await s.call('owner', 'PATCH', `/classes/${id}`, patch);
    expect(res.status).toBe(200);
    // A class without a teacher has null as the id but an empty string as the name.
    expect(res.body.class).toMatchObject({
      classTeacherUid: teacher,
      classTeacherName: teacher ? 'User teacher' : '',
    });
  });
});

describe('the dashboard attendance of the last 14 days', () => {
  beforeEach(async () => {
    s = await testServer({ now: () => NOW });
    insertRoster(s.db);
  });

  test('lists 14 days oldest first, with each day counted from its registers', async () => {
    const saved = await s.call('owner', 'POST', '/attendance', {
      date: '2026-04-10',
      classId: 'c5',
      section: 'A',
      absent: ['s1'],
      leave: [],
      strength: 2,
    });
    expect(saved.status).toBe(200);
    const body = (await s.call('teacher', 'GET', '/dashboard')).body;
    // The reply goes through the app's own model, so the test also covers how the app reads these
    // days.
    const days = DashboardSummary.fromJson(body).recentAttendance;
    // Today is the last of the 14 days: i runs from 0 to 13, giving 2 April to 15 April.
    expect(days.map((day) => day.date)).toEqual(
      Array.from({ length: 14 }, (_, i) => `2026-04-${String(2 + i).padStart(2, '0')}`),
    );
    expect(days.find((day) => day.date === '2026-04-10')).toEqual({
      date: '2026-04-10',
      present: 1,
      absent: 1,
      marked: 2,
    });
    // The other 13 days have no register. They are still listed, with nothing marked.
    expect(days.filter((day) => day.marked > 0)).toHaveLength(1);
  });
});
