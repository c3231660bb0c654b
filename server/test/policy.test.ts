/*
 * Tests the permission table twice over. The first test pins what each role is granted against
 * lists written out by hand; the second sends real requests as every role and takes its
 * expectation from `allows`, so it proves that the routes follow the table, not that the table is
 * right. All requests run against one server and one set of records, so a write is repeated for
 * each role allowed to make it.
 */
import { allows, POLICY, type Permission } from '../src/policy';
import { testServer, withRecords, type TestServer, type Who } from './support';

let s: TestServer;
let ids: Awaited<ReturnType<typeof withRecords>>['a'];
beforeAll(async () => {
  s = await testServer();
  ids = (await withRecords(s)).a;
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Permission, method, path and optional body; `:class`, `:student0` and `:student1` in the path or
 * body are filled in when the request is sent.
 */
type Req = [Permission, 'GET' | 'POST' | 'PATCH' | 'DELETE', string, unknown?];

// One request per permission that the foundation's routes use, and the reads every staff role's
// drawer offers.
const REQUESTS: Req[] = [
  ['account.self', 'GET', '/me/notifications'],
  ['account.self', 'POST', '/auth/fcm-token', { token: 'device' }],
  ['dashboard.read', 'GET', '/dashboard'],
  ['classes.read', 'GET', '/classes'],
  ['classes.write', 'PATCH', '/classes/:class', { subjects: ['English', 'Urdu'] }],
  ['students.read', 'GET', '/students/:student0'],
  ['students.write', 'PATCH', '/students/:student0', { guardianName: 'Uncle' }],
  ['students.fees', 'PATCH', '/students/:student1', { concession: 100 }],
  ['students.import', 'POST', '/students/import', { rows: [] }],
  ['certificates.read', 'GET', '/certificates/student/:student0'],
  ['certificates.issue', 'POST', '/certificates', { studentId: ':student0', type: 'character' }],
  ['fees.read', 'GET', '/fees/challans?month=2026-03'],
  ['defaulters.read', 'GET', '/fees/defaulters'],
  ['attendance.read', 'GET', '/attendance/totals'],
  ['exams.read', 'GET', '/exams'],
  ['homework.read', 'GET', '/homework'],
  ['fees.write', 'POST', '/fees/challans', { month: '2026-04', includeAnnual: false }],
  ['documents.challans', 'GET', '/api/pdf/challans?month=2026-03'],
  ['announcements.read', 'GET', '/announcements'],
  [
    'announcements.send',
    'POST',
    '/announcements',
    { title: 'T', body: 'B', audienceKind: 'school' },
  ],
  ['activity.read', 'GET', '/activity'],
];

/**
 * The first entry picks the user who calls, the second is the role name that `allows` and the
 * error message use: `superAdmin` acts as `super_admin`.
 */
const roles: [Who, string][] = [
  ['owner', 'owner'],
  ['superAdmin', 'super_admin'],
  ['accountant', 'accountant'],
  ['teacher', 'teacher'],
  ['parent', 'parent'],
];

test('the table grants owners everything and keeps each other role to its own work', () => {
  expect(Object.keys(POLICY).every((p) => allows('owner', p as Permission))).toBe(true);
  expect(Object.keys(POLICY).every((p) => allows('super_admin', p as Permission))).toBe(true);
  // Keeps the key order of `POLICY`, so the lists below must follow that order too. `account.self`
  // is left out of both.
  const granted = (role: 'accountant' | 'teacher') =>
    (Object.keys(POLICY) as Permission[]).filter((p) => allows(role, p) && p !== 'account.self');
  expect(granted('accountant')).toEqual([
    'dashboard.read',
    'classes.read',
    'students.read',
    'students.write',
    'students.import',
    'certificates.read',
    'certificates.issue',
    'fees.read',
    'fees.write',
    'defaulters.read',
    'documents.challans',
    'attendance.read',
    'exams.read',
    'homework.read',
    'announcements.read',
    'voice.use',
  ]);
  expect(granted('teacher')).toEqual([
    'dashboard.read',
    'classes.read',
    'students.read',
    'defaulters.read',
    'attendance.read',
    'attendance.mark',
    'exams.read',
    'exams.marks',
    'homework.read',
    'homework.write',
    'announcements.read',
    'voice.use',
  ]);
});

describe.each(roles)('as %s', (who, role) => {
  // Each request is wrapped as a pair, because jest spreads a row's array into arguments: the name
  // fills `%s` and the whole request arrives as `req`.
  test.each(REQUESTS.map((r) => [r[0], r] as const))('%s is enforced', async (permission, req) => {
    const [, method, url, body] = req;
    const fill = (text: string) =>
      text
        .replace(':class', ids.classId)
        .replace(':student0', ids.students[0])
        .replace(':student1', ids.students[1]);
    // Fills placeholders at any depth by going through JSON text: `{ studentId: ':student0' }`
    // gets the real id. A request without a body skips this, as `undefined` has no JSON form.
    const payload = body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body)));
    const res = await s.call(who, method, fill(url), payload);
    if (allows(role as never, permission)) {
      // Any 2xx passes. The challans for 2026-04, for example, are requested by the owner, the
      // super admin and the accountant in turn, and each must succeed.
      expect(res.status).toBeLessThan(300);
    } else {
      expect(res.status).toBe(403);
      expect(res.body).toEqual({
        error: `Your role (${role}) does not allow this.`,
        code: 'forbidden',
      });
    }
  });
});
