/*
 * Calls the school-area routes as different users against one server and checks who gets through
 * and what the database looks like afterwards. The setup inserts the roster, then creates an exam,
 * a homework entry and a transport route as the owner and keeps their ids. Two tables of requests
 * drive the parametrised tests: one crosses each route with the callers of different roles, the
 * other sends requests from another school's owner. The server and its data last for the whole
 * run, so what a permitted call writes is still there in later tests. Refusals are therefore
 * judged by comparing table snapshots taken just before and just after the call.
 */
import { dateKey } from '../../src/core/format';
import { settingsBody, testServer, type TestServer, type Who } from './support';
import { insertRoster, snapshot } from './roster_fixture';

let s: TestServer;
/**
 * Set in beforeAll, which runs after the request tables below have been built. Those tables can't
 * hold the real ids, so they carry placeholders that fill swaps at call time.
 */
let examId: string;
let homeworkId: string;
let routeId: string;

/**
 * Read once at load, so paths and bodies agree on the day. A key such as 2026-03-05 gives the
 * month 2026-03.
 */
const TODAY = dateKey(new Date());
const MONTH = TODAY.slice(0, 7);
/**
 * Only these tables are compared around a refused call. A stray write to a table not listed here
 * would go unnoticed, so a new area needs its tables added.
 */
const TABLES = [
  'attendance_registers',
  'attendance_marks',
  'staff',
  'staff_attendance_days',
  'salary_slips',
  'exams',
  'exam_classes',
  'exam_marks',
  'homework',
  'transport_routes',
  'school_settings',
  'grade_bands',
  'schools',
];
const everything = () => TABLES.map((t) => snapshot(s.db, t));

// The roster goes in first because the exam and the homework refer to class c5. A failed creation
// leaves no record in the body, so reading its id throws and stops the setup.
beforeAll(async () => {
  s = await testServer();
  insertRoster(s.db);
  const exam = await s.call('owner', 'POST', '/exams', {
    name: 'Mid-term',
    session: '2025-26',
    classIds: ['c5'],
    startDate: '2026-03-01',
    endDate: '2026-03-05',
  });
  examId = (exam.body.exam as { id: string }).id;
  const hw = await s.call('owner', 'POST', '/homework', {
    classId: 'c5',
    className: 'Class 5',
    section: 'A',
    subject: 'English',
    detail: 'Read chapter 3.',
  });
  homeworkId = (hw.body.homework as { id: string }).id;
  const rte = await s.call('owner', 'POST', '/transport/routes', {
    name: 'Route 1',
    vehicle: '',
    driverName: 'Aslam',
    driverPhone: '',
    fare: 2500,
    stops: [],
  });
  routeId = (rte.body.route as { id: string }).id;
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Must be called inside a test, once the ids exist. Each replace changes the first match only,
 * which is enough for paths with at most one placeholder; other paths come back unchanged.
 */
const fill = (text: string) =>
  text.replace(':exam', examId).replace(':homework', homeworkId).replace(':route', routeId);

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
// Each route with the roles, besides owners and super administrators, that may use it.
const ROUTES: [Method, string, unknown, Who[]][] = [
  ['GET', `/attendance?date=${TODAY}&classId=c6&section=`, undefined, ['accountant', 'teacher']],
  ['GET', '/attendance/totals', undefined, ['accountant', 'teacher']],
  [
    'POST',
    '/attendance',
    {
      date: TODAY,
      classId: 'c6',
      className: 'Class 6',
      section: '',
      absent: [],
      leave: [],
      strength: 1,
    },
    ['teacher'],
  ],
  ['GET', '/staff', undefined, []],
  [
    'POST',
    '/staff',
    { name: 'New Person', role: 'support', phone: '', email: '', designation: '', salary: 1 },
    [],
  ],
  ['PATCH', '/staff/stf_a_2', { phone: '0300' }, []],
  ['GET', '/staff/attendance', undefined, []],
  ['POST', '/staff/attendance', { date: TODAY, absent: [], leave: [], strength: 2 }, []],
  ['GET', '/staff/payroll', undefined, []],
  [
    'POST',
    '/staff/payroll',
    { staffId: 'stf_a_teacher', month: '2020-01', amount: 1, method: 'cash' },
    [],
  ],
  ['GET', '/exams', undefined, ['accountant', 'teacher']],
  [
    'POST',
    '/exams',
    { name: 'Quiz', session: '', classIds: [], startDate: TODAY, endDate: TODAY },
    [],
  ],
  ['PATCH', '/exams/:exam', { field: 'locked', value: false, name: 'Mid-term' }, []],
  [
    'POST',
    '/exams/:exam/results',
    { classId: 'c5', entries: [{ studentId: 's1', marks: [] }] },
    ['teacher'],
  ],
  ['GET', '/homework', undefined, ['accountant', 'teacher']],
  [
    'POST',
    '/homework',
    { classId: 'c6', className: '', section: '', subject: '', detail: 'Draw a leaf.' },
    ['teacher'],
  ],
  ['GET', '/transport/routes', undefined, []],
  [
    'POST',
    '/transport/routes',
    { name: 'Route 9', vehicle: '', driverName: '', driverPhone: '', fare: 0, stops: [] },
    [],
  ],
  ['PATCH', '/transport/routes/:route', { driverPhone: '0321' }, []],
  ['POST', '/transport/routes/:route/active', { active: true }, []],
  ['GET', `/reports?month=${MONTH}`, undefined, []],
  ['GET', '/settings', undefined, []],
  ['PATCH', '/settings', settingsBody({ session: 'S', dueDay: 5 }), []],
  ['PATCH', '/settings/grading', { gradeBands: [{ grade: 'A', min: 80 }] }, []],
  ['POST', '/voice/interpret', { transcript: 'mark Hamza absent' }, ['accountant', 'teacher']],
  [
    'POST',
    '/voice/batch',
    { actions: [], startIndex: 0, overrides: {} },
    ['accountant', 'teacher'],
  ],
];

/**
 * No route grants the parent role, so each row has at least one refusal. Owner and superAdmin are
 * permitted everywhere, so each row also has a success and a repeat.
 */
const CALLERS: Who[] = ['parent', 'accountant', 'teacher', 'owner', 'superAdmin'];

test.each(ROUTES)('%s %s follows the role table', async (method, path, body, granted) => {
  let first = true;
  for (const who of CALLERS) {
    const allowed = who === 'owner' || who === 'superAdmin' || granted.includes(who);
    // Taken afresh for each caller, because a permitted caller earlier in the loop may have
    // changed the data.
    const before = everything();
    const res = await s.call(who, method, fill(path), body);
    // For the payroll POST, with no extra roles, the owner must get a status below 300; superAdmin
    // then repeats the same body and may get a 409, but not a 403 or a 500.
    if (allowed) {
      // The first permitted caller succeeds; a repeat may meet a rule (a salary paid twice).
      expect({
        who,
        ok: first ? res.status < 300 : res.status !== 403 && res.status < 500,
      }).toEqual({
        who,
        ok: true,
      });
      first = false;
    } else {
      // The caller is part of the compared object so that a failure shows which role it was.
      expect({ who, status: res.status }).toEqual({ who, status: 403 });
      expect(everything()).toEqual(before);
    }
  }
});

test('the logo upload is for owners only', async () => {
  for (const who of ['accountant', 'teacher', 'parent'] as Who[]) {
    const res = await s.call(who, 'POST', '/settings/logo', {});
    expect(res.status).toBe(403);
  }
});

// Another school's records answer exactly like missing ones, and nothing of theirs changes.
const FOREIGN: [Method, string, unknown][] = [
  ['GET', `/attendance?date=${TODAY}&classId=c5&section=A`, undefined],
  [
    'POST',
    '/attendance',
    { date: TODAY, classId: 'c5', className: '', section: 'A', absent: [], leave: [], strength: 0 },
  ],
  ['PATCH', '/staff/stf_a_2', { salary: 1 }],
  ['POST', '/staff/payroll', { staffId: 'stf_a_2', month: MONTH, amount: 5, method: 'cash' }],
  [
    'POST',
    '/exams',
    { name: 'Stolen', session: '', classIds: ['c5'], startDate: TODAY, endDate: TODAY },
  ],
  ['PATCH', '/exams/:exam', { field: 'locked', value: true }],
  [
    'PATCH',
    '/exams/:exam',
    { name: 'Renamed', session: '', classIds: [], startDate: TODAY, endDate: TODAY },
  ],
  ['POST', '/exams/:exam/results', { classId: 'b1', entries: [{ studentId: 'bs1', marks: [] }] }],
  ['POST', '/homework', { classId: 'c5', className: '', section: '', subject: '', detail: 'x' }],
  ['DELETE', '/homework/:homework', undefined],
  ['PATCH', '/transport/routes/:route', { fare: 1 }],
  ['POST', '/transport/routes/:route/active', { active: false }],
];

test.each(FOREIGN)("another school's %s %s is a 404", async (method, path, body) => {
  const before = everything();
  const res = await s.call('otherOwner', method, fill(path), body);
  // A 403 here would tell the caller that the record exists.
  expect(res.status).toBe(404);
  expect(res.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  expect(everything()).toEqual(before);
});

test("lists show only the school's own records", async () => {
  // The setup gave the first school an exam, a homework entry and a route, so an empty list for
  // those shows filtering by school.
  for (const path of ['/exams', '/homework', '/transport/routes', '/staff/payroll']) {
    const res = await s.call('otherOwner', 'GET', path);
    // Each response names its list differently, so the first property of the body is taken
    // whatever its key.
    const list = Object.values(res.body)[0] as unknown[];
    expect({ path, list }).toEqual({ path, list: [] });
  }
  // This school has one staff member of its own, so the list must hold exactly that id.
  const staff = await s.call('otherOwner', 'GET', '/staff');
  expect((staff.body.staff as { id: string }[]).map((m) => m.id)).toEqual(['stf_b_teacher']);
});
