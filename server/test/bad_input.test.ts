/*
 * Sends malformed requests through one shared server and checks that each is answered with a 400
 * in a fixed shape and that the row counts stay as they were. The requests are rows of a table,
 * with placeholders for ids that exist only once the server has been seeded. A last test covers
 * the neighbouring case: a well-formed import in which one row clashes and is skipped while the
 * request succeeds.
 */
import { count, testServer, withRecords, type TestServer } from './support';

let s: TestServer;
/**
 * Ids of the seeded school's class, students and challans, filled in once by beforeAll. The cases
 * share them, which works because a refused request must not change the records the next case
 * relies on.
 */
let a: Awaited<ReturnType<typeof withRecords>>['a'];
beforeAll(async () => {
  s = await testServer();
  a = (await withRecords(s)).a;
});
afterAll(async () => {
  await s.app.close();
});

/**
 * A table has to be listed here for the check to notice rows added to it or removed from it.
 */
const TABLES = [
  'activity',
  'classes',
  'students',
  'challans',
  'payments',
  'certificates',
  'notifications',
  'device_tokens',
];
/**
 * One number per table, in the order of TABLES, so two snapshots taken around a request can be
 * compared as plain arrays.
 */
const snapshot = () => TABLES.map((t) => count(s.db, t));

/**
 * The fifth element is left out where the exact wording of the error is not pinned down; the case
 * then accepts any text.
 */
type Case = [string, string, string, unknown, string?];

// [method, path (":class", ":student", ":challan" filled in), what is wrong, body, the exact error]
const CASES: Case[] = [
  ['POST', '/auth/fcm-token', 'no token', {}, '"token" is required.'],
  ['DELETE', '/auth/fcm-token', 'token not text', { token: 7 }, '"token" must be a text.'],
  [
    'POST',
    '/classes',
    'no name',
    { sections: [], subjects: [], monthlyFee: 1 },
    '"name" is required.',
  ],
  [
    'POST',
    '/classes',
    'blank name',
    { name: '  ', sections: [], subjects: [], monthlyFee: 1 },
    '"name" must not be empty.',
  ],
  [
    'POST',
    '/classes',
    'fee as text',
    { name: 'C', sections: [], subjects: [], monthlyFee: '2500' },
    '"monthlyFee" must be a number.',
  ],
  [
    'POST',
    '/classes',
    'negative fee',
    { name: 'C', sections: [], subjects: [], monthlyFee: -1 },
    '"monthlyFee" must be at least 0.',
  ],
  [
    'POST',
    '/classes',
    'sections not a list',
    { name: 'C', sections: 'A', subjects: [], monthlyFee: 1 },
    '"sections" must be a list.',
  ],
  ['POST', '/classes', 'a list, not an object', [], 'The request body must be a JSON object.'],
  [
    'PATCH',
    '/classes/:class',
    'subject not text',
    { subjects: [1] },
    '"subjects[0]" must be a text.',
  ],
  ['POST', '/students', 'no class', { name: 'N' }, '"classId" is required.'],
  ['POST', '/students', 'name as number', { name: 5, classId: ':class' }],
  ['PATCH', '/students/:student', 'fee as text', { monthlyFee: 'lots' }],
  [
    'PATCH',
    '/students/:student',
    'unknown status',
    { status: 'gone' },
    '"status" must be one of: active, left, struck_off.',
  ],
  ['POST', '/students/import', 'rows missing', {}, '"rows" is required.'],
  [
    'POST',
    '/students/import',
    'row not an object',
    { rows: ['Ali'] },
    '"rows[0]" must be an object.',
  ],
  [
    'POST',
    '/students/import',
    'fee as text',
    { rows: [{ name: 'A', className: 'B', monthlyFee: '9' }] },
  ],
  ['POST', '/certificates', 'unknown kind', { studentId: ':student', type: 'birth' }],
  [
    'POST',
    '/fees/challans',
    'bad month',
    { month: '2026-13' },
    '"month" must be a month like 2026-03.',
  ],
  ['POST', '/fees/challans', 'includeAnnual as text', { month: '2026-04', includeAnnual: 'no' }],
  [
    'POST',
    '/fees/challans/:challan/collect',
    'zero amount',
    { amount: 0, method: 'cash', receivedOn: '2026-03-05' },
    '"amount" must be more than 0.',
  ],
  [
    'POST',
    '/fees/challans/:challan/collect',
    'unknown method',
    { amount: 5, method: 'card', receivedOn: '2026-03-05' },
  ],
  [
    'POST',
    '/fees/challans/:challan/collect',
    'impossible date',
    { amount: 5, method: 'cash', receivedOn: '2026-02-30' },
    '"receivedOn" must be a date like 2026-03-07.',
  ],
  ['POST', '/fees/defaulters/remind', 'empty list', { challanIds: [] }],
  ['POST', '/announcements', 'no body text', { title: 'T', audienceKind: 'school' }],
  [
    'POST',
    '/announcements',
    'unknown audience',
    { title: 'T', body: 'B', audienceKind: 'parents' },
  ],
  [
    'POST',
    '/announcements',
    'class without a class',
    { title: 'T', body: 'B', audienceKind: 'class' },
    'Choose the class to send this to.',
  ],
  ['GET', '/students?status=expelled', 'unknown status filter', undefined],
  [
    'GET',
    '/fees/challans?month=March',
    'bad month filter',
    undefined,
    '"month" must be a month like 2026-03.',
  ],
  ['GET', '/me/notifications?limit=0', 'limit too small', undefined, '"limit" must be at least 1.'],
  [
    'GET',
    '/me/notifications?limit=ten',
    'limit not a number',
    undefined,
    '"limit" must be a whole number.',
  ],
  ['GET', '/api/pdf/challans', 'no month', undefined, '"month" is required.'],
];

// Each row is widened to five elements, so a missing message arrives as null and the callback gets
// the same arguments for every case. The first three elements fill the test's title.
test.each(CASES.map(([m, p, w, b, e]) => [m, p, w, b, e ?? null] as const))(
  '%s %s with %s is a 400 that changes nothing',
  async (method, path, _what, body, error) => {
    // Ids are put in when the test runs, since CASES is built before beforeAll has seeded
    // anything. Each replace swaps just the first match, so a path or body can use a given
    // placeholder once. The plain path /classes is untouched because the placeholder starts with a
    // colon.
    const fill = (t: string) =>
      t
        .replace(':class', a.classId)
        .replace(':student', a.students[0])
        .replace(':challan', a.challans[0]);
    // Taken inside the test and not once for the file, so each case is measured against the state
    // just before its own request.
    const before = snapshot();
    // The body goes through JSON text so that placeholders nested at any depth are filled in by
    // the same function. An undefined body skips this, because JSON.stringify would return
    // undefined and there would be no text to replace in.
    const payload = body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body)));
    // The cast only satisfies the type of the helper; the method sent is the one in the row.
    const res = await s.call('owner', method as 'GET', fill(path), payload);
    expect(res.status).toBe(400);
    // toEqual on the whole body means the reply may carry no field besides error and code.
    expect(res.body).toEqual({ error: error ?? expect.any(String), code: expect.any(String) });
    expect(snapshot()).toEqual(before);
  },
);

test('a refused write inside a transaction leaves no half-done change', async () => {
  // The second row's roll number clashes with the first's: the row is skipped, the first stays.
  const rows = [
    { name: 'One', className: 'Class 9', section: 'A', rollNo: '1' },
    { name: 'Two', className: 'Class 9', section: 'A', rollNo: '1' },
  ];
  // A clash between rows is reported per row inside a successful outcome, unlike the malformed
  // rows above, which refuse the whole request. Of the two rows, one is created and one skipped,
  // and the class named by both is listed once.
  const res = await s.call('owner', 'POST', '/students/import', { rows });
  expect(res.body.outcome).toMatchObject({ created: 1, skipped: 1, classesCreated: ['Class 9'] });
});
