/*
 * Sends a table of malformed or rule-breaking requests and expects each to be refused with status
 * 400 and to leave the stored data untouched. One server, roster, exam and route are set up once
 * and shared by all the cases. Each row gives a method, a path and a body, usually a valid base
 * object with one field spoiled, so the refusal can be put down to that field. The final test runs
 * a row between two snapshots of the tables and compares them.
 */
import { dateKey } from '../../src/core/format';
import { testServer, type TestServer } from './support';
import { insertRoster, snapshot } from './roster_fixture';

let s: TestServer;
let examId: string;
let routeId: string;
/**
 * The attendance bodies carry today's date because a future one is refused, so those rows fail for
 * the field they spoil and not for the day.
 */
const TODAY = dateKey(new Date());
/**
 * The tables the cases could write to, with parents and their child rows both listed so that a
 * half-done save would show. The activity table is here too, as a refused request must not be
 * logged. A table left off the list is not compared, so a case for a new area needs its table
 * added.
 */
const TABLES = [
  'attendance_registers',
  'attendance_marks',
  'staff',
  'staff_attendance_days',
  'staff_attendance_marks',
  'salary_slips',
  'exams',
  'exam_classes',
  'exam_marks',
  'homework',
  'transport_routes',
  'school_settings',
  'grade_bands',
  'activity',
];
/**
 * Snapshots come back in the order of the list, so two calls can be compared position by position.
 */
const everything = () => TABLES.map((t) => snapshot(s.db, t));

// Set up once rather than per case: a refused request should leave nothing behind, so the cases do
// not disturb each other. The roster goes in first because the exam names class c5.
beforeAll(async () => {
  s = await testServer();
  insertRoster(s.db);
  const exam = await s.call('owner', 'POST', '/exams', {
    name: 'Mid-term',
    session: '',
    classIds: ['c5'],
    startDate: '2026-03-01',
    endDate: '2026-03-05',
  });
  // The server hands out this id, so rows cannot hold it. They write :exam in the path, and :route
  // for the route below, and the test swaps in the real ids.
  examId = (exam.body.exam as { id: string }).id;
  const rte = await s.call('owner', 'POST', '/transport/routes', {
    name: 'Route 1',
    vehicle: '',
    driverName: '',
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
 * Base for the register cases, each of which overrides one field. With one absent student, a
 * strength of 0 falls below the number of marks and must be refused.
 */
const register = {
  date: TODAY,
  classId: 'c5',
  className: 'Class 5',
  section: 'A',
  absent: ['s1'],
  leave: [],
  strength: 2,
};
/**
 * Base for the exam cases. It starts on 2026-03-01, so an end date of 2026-02-01 comes before the
 * start.
 */
const exam = {
  name: 'Quiz',
  session: '',
  classIds: ['c5'],
  startDate: '2026-03-01',
  endDate: '2026-03-02',
};
/**
 * Both parameters are unknown so that a row can pass a text or a fraction. In marks(105) the
 * default total of 100 is exceeded, while marks(50, 99.5) keeps the obtained marks in range and
 * spoils only the total.
 */
const marks = (obtained: unknown, total: unknown = 100) => ({
  classId: 'c5',
  entries: [{ studentId: 's1', marks: [{ subject: 'Maths', total, obtained }] }],
});
/**
 * All five switches are present here. The row for a missing switch sends enabled alone, which
 * shows that the portal settings must come complete.
 */
const portal = {
  enabled: true,
  showFees: true,
  showAttendance: true,
  showResults: true,
  showHomework: true,
};
/**
 * The late fee is not part of this base; the rows that test it add it themselves.
 */
const settings = { session: 'S', dueDay: 10, principalName: '', receiptFooter: '', portal };
const pay = { staffId: 'stf_a_2', month: '2026-03', amount: 30000, method: 'bank' };

/**
 * The columns are the test's title, the method, the path, the body and the exact error sentence.
 * When the last is left out, whatever text the server gives is accepted.
 */
type Case = [string, 'GET' | 'POST' | 'PATCH', string, unknown, string?];
/**
 * Jest reads this table while the tests are being collected, before beforeAll has run, so a row
 * may use constants but not the exam or route id.
 */
const CASES: Case[] = [
  [
    'a date that does not exist',
    'GET',
    '/attendance?date=2026-02-30&classId=c5&section=A',
    undefined,
  ],
  ['no class', 'GET', `/attendance?date=${TODAY}&section=A`, undefined, '"classId" is required.'],
  [
    'absent as a text',
    'POST',
    '/attendance',
    { ...register, absent: 's1' },
    '"absent" must be a list.',
  ],
  [
    'a future date',
    'POST',
    '/attendance',
    { ...register, date: '2999-01-01' },
    'Attendance cannot be marked for a future date.',
  ],
  ['a student of another section', 'POST', '/attendance', { ...register, absent: ['s2'] }],
  ['a student who has left', 'POST', '/attendance', { ...register, absent: ['s5'] }],
  ['a section the class lacks', 'POST', '/attendance', { ...register, section: 'Z' }],
  ['strength below the marks', 'POST', '/attendance', { ...register, strength: 0 }],
  ['strength as a fraction', 'POST', '/attendance', { ...register, strength: 2.5 }],
  [
    'staff attendance for an inactive member',
    'POST',
    '/staff/attendance',
    { date: TODAY, absent: ['stf_a_3'], leave: [], strength: 2 },
  ],
  [
    'staff attendance without a date',
    'POST',
    '/staff/attendance',
    { absent: [], leave: [], strength: 2 },
  ],
  ['a staff member without a name', 'POST', '/staff', { name: '  ', role: 'teacher', salary: 1 }],
  ['an unknown staff role', 'POST', '/staff', { name: 'X', role: 'wizard', salary: 1 }],
  ['a negative salary', 'POST', '/staff', { name: 'X', role: 'teacher', salary: -5 }],
  [
    'a salary as a text',
    'PATCH',
    '/staff/stf_a_2',
    { salary: '45000' },
    '"salary" must be a number.',
  ],
  ['an empty staff change', 'PATCH', '/staff/stf_a_2', {}],
  ['a zero payment', 'POST', '/staff/payroll', { ...pay, amount: 0 }],
  ['an unknown method', 'POST', '/staff/payroll', { ...pay, method: 'gold' }],
  ['a bad month', 'POST', '/staff/payroll', { ...pay, month: '2026-13' }],
  ['an exam without a name', 'POST', '/exams', { ...exam, name: '' }],
  [
    'an exam that ends before it starts',
    'POST',
    '/exams',
    { ...exam, endDate: '2026-02-01' },
    'The exam cannot end before it starts.',
  ],
  ['class ids as a text', 'POST', '/exams', { ...exam, classIds: 'c5' }],
  ['an unknown flag', 'PATCH', '/exams/:exam', { field: 'deleted', value: true }],
  ['a flag value as a text', 'PATCH', '/exams/:exam', { field: 'locked', value: 'true' }],
  [
    'marks above the total',
    'POST',
    '/exams/:exam/results',
    marks(105),
    "Ali Raza's marks for Maths must be between 0 and 100.",
  ],
  ['negative marks', 'POST', '/exams/:exam/results', marks(-1)],
  ['marks as a text', 'POST', '/exams/:exam/results', marks('72')],
  ['a fractional total', 'POST', '/exams/:exam/results', marks(50, 99.5)],
  ['no entries', 'POST', '/exams/:exam/results', { classId: 'c5', entries: [] }],
  [
    'a student of another class',
    'POST',
    '/exams/:exam/results',
    { classId: 'c5', entries: [{ studentId: 's4', marks: [] }] },
  ],
  [
    'a class not sitting the exam',
    'POST',
    '/exams/:exam/results',
    { classId: 'c6', entries: [{ studentId: 's4', marks: [] }] },
  ],
  [
    'homework without text',
    'POST',
    '/homework',
    { classId: 'c5', className: '', section: 'A', subject: '', detail: ' ' },
  ],
  [
    'homework for a missing section',
    'POST',
    '/homework',
    { classId: 'c5', className: '', section: 'Q', subject: '', detail: 'x' },
  ],
  [
    'a route without a name',
    'POST',
    '/transport/routes',
    { name: '', vehicle: '', driverName: '', driverPhone: '', fare: 1, stops: [] },
  ],
  [
    'stops as a text',
    'POST',
    '/transport/routes',
    { name: 'R', vehicle: '', driverName: '', driverPhone: '', fare: 1, stops: 'a' },
  ],
  ['a fare as a text', 'PATCH', '/transport/routes/:route', { fare: '2,500' }],
  ['active as a text', 'POST', '/transport/routes/:route/active', { active: 'yes' }],
  ['a report without a month', 'GET', '/reports', undefined, '"month" is required.'],
  [
    'a due day of 45',
    'PATCH',
    '/settings',
    { ...settings, dueDay: 45 },
    'The fee due day must be between 1 and 31.',
  ],
  ['a due day of 0', 'PATCH', '/settings', { ...settings, dueDay: 0 }],
  [
    'a late fee below 0',
    'PATCH',
    '/settings',
    { ...settings, lateFee: -50 },
    'The late fee must be Rs 0 or more.',
  ],
  [
    'a late fee as a text',
    'PATCH',
    '/settings',
    { ...settings, lateFee: '200' },
    '"lateFee" must be a number.',
  ],
  ['a portal switch missing', 'PATCH', '/settings', { ...settings, portal: { enabled: true } }],
  [
    'an empty grade',
    'PATCH',
    '/settings/grading',
    { gradeBands: [{ grade: ' ', min: 10 }] },
    'Every grade needs a name.',
  ],
  [
    'two grades from one bound',
    'PATCH',
    '/settings/grading',
    {
      gradeBands: [
        { grade: 'A', min: 80 },
        { grade: 'B', min: 80 },
      ],
    },
  ],
  ['a bound above 100', 'PATCH', '/settings/grading', { gradeBands: [{ grade: 'A', min: 180 }] }],
  ['no bands', 'PATCH', '/settings/grading', { gradeBands: [] }],
  ['an empty transcript', 'POST', '/voice/interpret', { transcript: '   ' }],
  ['a start past the plan', 'POST', '/voice/batch', { actions: [], startIndex: 1, overrides: {} }],
  [
    'a parameter that is not a text',
    'POST',
    '/voice/batch',
    {
      actions: [{ action: 'x', params: { a: 1 }, confirmationText: '' }],
      startIndex: 0,
      overrides: {},
    },
  ],
];

// A rest parameter keeps Jest from taking a missing last column for a done callback.
test.each(CASES)('%s is a 400 that changes nothing', async (...row: Case) => {
  // The first column is skipped because Jest has already put it in the title.
  const [, method, path, body, error] = row;
  // Taken afresh for each row, so a row is judged only on what its own request did.
  const before = everything();
  // The owner sends every row, so that the answer is about the input and not about a role that may
  // not use the route.
  const res = await s.call(
    'owner',
    method,
    path.replace(':exam', examId).replace(':route', routeId),
    body,
  );
  expect(res.status).toBe(400);
  // The reply must hold an error and a code and no other field. A row without its own sentence
  // still needs a text in both.
  expect(res.body).toEqual({ error: error ?? expect.any(String), code: expect.any(String) });
  expect(everything()).toEqual(before);
});
