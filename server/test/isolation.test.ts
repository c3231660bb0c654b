/*
 * Checks that a user of one school can neither read, change nor detect another school's records.
 * One server with records for schools A and B is built once and shared by the tests, so rows
 * written by one are seen by those after it. The table-driven test sends each request twice as A's
 * owner, with B's id and with an unknown one, and wants the same answer; the later tests cover
 * lists, reminders and inbox items.
 */
import { count, testServer, withRecords, type TestServer } from './support';

let s: TestServer;
let r: Awaited<ReturnType<typeof withRecords>>;
beforeAll(async () => {
  s = await testServer();
  r = await withRecords(s);
});
afterAll(async () => {
  await s.app.close();
});

const collect = { amount: 100, method: 'cash', receivedOn: '2026-03-05' };

// Each request names school B's record; ":id" is replaced by B's id, then by an unknown one.
const cases: [
  string,
  'GET' | 'POST' | 'PATCH',
  (b: typeof r.b) => string,
  (b: typeof r.b) => unknown,
][] = [
  ['student', 'GET', (b) => `/students/${b.students[0]}`, () => undefined],
  ['student edit', 'PATCH', (b) => `/students/${b.students[0]}`, () => ({ name: 'X' })],
  ['class edit', 'PATCH', (b) => `/classes/${b.classId}`, () => ({ name: 'X' })],
  ['class filter', 'GET', (b) => `/students?classId=${b.classId}`, () => undefined],
  ['admission class', 'POST', () => '/students', (b) => ({ name: 'X', classId: b.classId })],
  ['certificates', 'GET', (b) => `/certificates/student/${b.students[0]}`, () => undefined],
  [
    'certificate',
    'POST',
    () => '/certificates',
    (b) => ({ studentId: b.students[0], type: 'leaving' }),
  ],
  ['student challans', 'GET', (b) => `/fees/challans?studentId=${b.students[0]}`, () => undefined],
  ['challan', 'GET', (b) => `/fees/challans/${b.challans[0]}`, () => undefined],
  ['collection', 'POST', (b) => `/fees/challans/${b.challans[0]}/collect`, () => collect],
  [
    'announcement class',
    'POST',
    () => '/announcements',
    (b) => ({ title: 'T', body: 'B', audienceKind: 'class', classId: b.classId }),
  ],
];

test.each(cases)(
  "another school's %s answers 404, as an unknown id does",
  async (_n, method, url, body) => {
    // The counts span both schools, so a refused request that still logged activity, took a
    // payment or admitted a student shows up whichever school got the row.
    const before = [count(s.db, 'activity'), count(s.db, 'payments'), count(s.db, 'students')];
    const theirs = await s.call('owner', method, url(r.b), body(r.b));
    // Has the same fields that the builders in `cases` read from `r.b`, so one pair of functions
    // makes both requests.
    const unknownIds = { classId: 'cls_nope', students: ['stu_nope'], challans: ['chl_nope'] };
    const unknown = await s.call('owner', method, url(unknownIds), body(unknownIds));
    expect(theirs.status).toBe(404);
    // Equal bodies matter as much as the status: a different message would tell the caller that
    // the id exists elsewhere.
    expect(theirs.body).toEqual(unknown.body);
    expect([count(s.db, 'activity'), count(s.db, 'payments'), count(s.db, 'students')]).toEqual(
      before,
    );
  },
);

test("lists hold only the school's own records", async () => {
  const students = (await s.call('owner', 'GET', '/students')).body.students as { id: string }[];
  // Order isn't under test, so both sides are sorted; the spread keeps `sort` from reordering the
  // shared `r.a` array.
  expect(students.map((x) => x.id).sort()).toEqual([...r.a.students].sort());
  const owing = (await s.call('owner', 'GET', '/fees/defaulters')).body.defaulters as {
    id: string;
  }[];
  expect(owing.map((x) => x.id).sort()).toEqual([...r.a.challans].sort());
  const classes = (await s.call('otherOwner', 'GET', '/classes')).body.classes as { id: string }[];
  expect(classes.map((x) => x.id)).toEqual([r.b.classId]);
});

test("reminders skip another school's challans without sending anything", async () => {
  const res = await s.call('owner', 'POST', '/fees/defaulters/remind', {
    challanIds: r.b.challans,
  });
  expect(res.body).toMatchObject({ reminded: 0, skipped: 2 });
  // Counts the whole table, so this holds only while no earlier test on the shared server has
  // queued a message.
  expect(count(s.db, 'sms_outbox')).toBe(0);
});

test("another user's inbox item cannot be marked read", async () => {
  // Has B's owner send reminders first, because the test needs an item in that owner's own inbox.
  await s.call('otherOwner', 'POST', '/fees/defaulters/remind', { challanIds: r.b.challans });
  const item = (
    (await s.call('otherOwner', 'GET', '/me/notifications')).body.items as { id: string }[]
  )[0];
  expect((await s.call('owner', 'POST', `/me/notifications/${item.id}/read`)).status).toBe(404);
  // The real recipient succeeds with the same id, which shows that the 404 came from ownership and
  // not from a bad id.
  expect((await s.call('otherOwner', 'POST', `/me/notifications/${item.id}/read`)).status).toBe(
    200,
  );
});
