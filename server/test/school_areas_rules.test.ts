/*
 * Checks the rules of attendance, payroll, exams, homework, transport and the monthly report
 * through the server's routes. Each test starts from a new server with the roster and builds its
 * state by a series of calls, so the order of calls within a test matters. Replies are passed
 * through the app's own fromJson readers, and the raw reply or the table is checked for what those
 * readers do not keep. Several tests also look at the activity log, where accepted writes leave a
 * line and refused ones do not.
 */
import {
  AttendanceDay,
  DayTotals,
  Exam,
  Homework,
  MonthlyReport,
  SalarySlip,
  StaffAttendanceDay,
  StaffMember,
  TransportRoute,
} from '../../src/core';
import { testServer, type TestServer } from './support';
import { count, insertRoster } from './roster_fixture';

let s: TestServer;
const NOW = new Date();
/**
 * Built from the local year, month and day, since toISOString would give the UTC date, which can
 * be a day off. Months count from 0, hence the added 1, and padding turns 5 March 2026 into
 * 2026-03-05.
 */
const TODAY = `${NOW.getFullYear()}-${String(NOW.getMonth() + 1).padStart(2, '0')}-${String(NOW.getDate()).padStart(2, '0')}`;
/**
 * The first seven characters are the month, as 2026-03 from 2026-03-05.
 */
const MONTH = TODAY.slice(0, 7);

// A new server for each test lets the tests state exact row counts and whole activity lists.
beforeEach(async () => {
  s = await testServer();
  insertRoster(s.db);
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Oldest first. The rowid settles the order of entries that share the same time, which quick calls
 * in a test can easily do.
 */
const activityLabels = () =>
  (s.db.prepare('SELECT label FROM activity ORDER BY at, rowid').all() as { label: string }[]).map(
    (r) => r.label,
  );

describe('student attendance', () => {
  // The caller gives the strength, and it has to cover the students on both lists.
  const register = (section: string, absent: string[], leave: string[], strength: number) => ({
    date: TODAY,
    classId: 'c5',
    className: 'Class 5',
    section,
    absent,
    leave,
    strength,
  });

  test('a saved register reads back, a second save replaces it, and the day totals follow', async () => {
    // Section A has two active students. One absent and one on leave out of a strength of 2 leaves
    // 0 present, as the message says.
    const first = await s.call('teacher', 'POST', '/attendance', register('A', ['s1'], ['s3'], 2));
    expect(first.body).toEqual({
      message: 'Attendance saved for Class 5 A: 0 present, 1 absent, 1 on leave.',
    });
    // The new lists replace the old ones whole: s1 is on neither now and so counts as present,
    // while s3 moves from leave to absent.
    await s.call('teacher', 'POST', '/attendance', register('A', ['s3'], [], 2));
    // Empty lists are a valid register and mean that everyone is present.
    await s.call('teacher', 'POST', '/attendance', register('B', [], [], 1));

    const a = await s.call('teacher', 'GET', `/attendance?date=${TODAY}&classId=c5&section=A`);
    expect(AttendanceDay.fromJson(a.body.attendance)).toEqual({
      absentStudentIds: ['s3'],
      leaveStudentIds: [],
    });
    // Read by the record's key table but not kept by it.
    expect(a.body.attendance).toMatchObject({
      date: TODAY,
      strength: 2,
      markedByName: 'User teacher',
    });
    // A class without a saved register gives null, which keeps "not marked yet" apart from "nobody
    // absent".
    const none = await s.call('teacher', 'GET', `/attendance?date=${TODAY}&classId=c6&section=`);
    expect(none.body).toEqual({ attendance: null });

    // Four active students: Class 5 A and B are marked (three), Class 6 is not (one).
    const totals = await s.call('teacher', 'GET', '/attendance/totals');
    // Section A gives 2 - 1 = 1 present and section B gives 1, so 2 in all. With 1 absent, 0 on
    // leave and 1 unmarked they add up to the strength of 4. The replaced first save must not be
    // counted.
    expect(totals.body.totals).toEqual({
      strength: 4,
      present: 2,
      absent: 1,
      onLeave: 0,
      unmarked: 1,
    });
    expect(DayTotals.fromJson(totals.body.totals as object)).toEqual({
      present: 2,
      absent: 1,
      unmarked: 1,
    });
    // Saving a register again is logged as well, so three saves make three entries although only
    // two registers remain.
    expect(activityLabels()).toEqual([
      'Marked attendance',
      'Marked attendance',
      'Marked attendance',
    ]);
  });

  test('a student on both lists is saved as on leave', async () => {
    // Leave wins over absence, and the student is dropped from the absent list so as not to be
    // counted twice.
    await s.call('teacher', 'POST', '/attendance', register('A', ['s1'], ['s1'], 2));
    const a = await s.call('teacher', 'GET', `/attendance?date=${TODAY}&classId=c5&section=A`);
    expect(AttendanceDay.fromJson(a.body.attendance)).toEqual({
      absentStudentIds: [],
      leaveStudentIds: ['s1'],
    });
  });
});

describe('staff attendance', () => {
  test('the latest day is read back; saving the same day again replaces it', async () => {
    // Before the first save the key is still there, holding null.
    expect((await s.call('owner', 'GET', '/staff/attendance')).body).toEqual({ attendance: null });
    const day = { date: TODAY, absent: ['stf_a_2'], leave: [], strength: 2 };
    const saved = await s.call('owner', 'POST', '/staff/attendance', day);
    expect(saved.body).toEqual({
      message: 'Staff attendance saved: 1 present, 1 absent, 0 on leave.',
    });
    // The same date with other lists: stf_a_2 must disappear from the absent list and not linger
    // beside the new leave mark.
    await s.call('owner', 'POST', '/staff/attendance', {
      ...day,
      absent: [],
      leave: ['stf_a_teacher'],
    });
    const read = await s.call('owner', 'GET', '/staff/attendance');
    expect(StaffAttendanceDay.fromJson(read.body.attendance)).toEqual({
      absentStaffIds: [],
      leaveStaffIds: ['stf_a_teacher'],
    });
    expect(read.body.attendance).toEqual({
      date: TODAY,
      absentStaffIds: [],
      leaveStaffIds: ['stf_a_teacher'],
      strength: 2,
      markedByName: 'User owner',
    });
    // One row for the day shows that the second save replaced the first and did not add to it.
    expect(count(s.db, 'staff_attendance_days')).toBe(1);
  });
});

describe('payroll', () => {
  test('a member is paid once a month, with the amount paid and the name on the register', async () => {
    // The half rupee checks that the amount survives storage without being rounded.
    const pay = { staffId: 'stf_a_2', month: MONTH, amount: 29999.5, method: 'cheque' };
    const paid = await s.call('owner', 'POST', '/staff/payroll', pay);
    expect(paid.status).toBe(201);
    expect(SalarySlip.fromJson(paid.body.slip as object)).toMatchObject({
      staffId: 'stf_a_2',
      staffName: 'Zara Support',
      amount: 29999.5,
      method: 'cheque',
    });
    // The month and the day of payment are checked on the raw reply, and the staff name comes from
    // the server, as the request sent only the id.
    expect(paid.body.slip).toMatchObject({
      id: expect.any(String),
      staffId: 'stf_a_2',
      staffName: 'Zara Support',
      month: MONTH,
      amount: 29999.5,
      method: 'cheque',
      paidOn: TODAY,
    });

    // The amount differs on purpose: a second payment is refused because of the member and the
    // month, whatever the sum.
    const again = await s.call('owner', 'POST', '/staff/payroll', { ...pay, amount: 1 });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({
      error: `Zara Support has already been paid for ${MONTH}.`,
      code: 'already_paid',
    });
    // This member has no slip for the month, so the refusal comes from being inactive and not from
    // the rule above.
    const inactive = await s.call('owner', 'POST', '/staff/payroll', {
      ...pay,
      staffId: 'stf_a_3',
    });
    expect(inactive.body.code).toBe('staff_inactive');
    // Another month is open to the same member. It also leaves a second slip in the table, without
    // which the list below could not show that it keeps to this month.
    const lastYear = await s.call('owner', 'POST', '/staff/payroll', { ...pay, month: '2000-01' });
    expect(lastYear.status).toBe(201);

    // This month's slips only, each once.
    const slips = (await s.call('owner', 'GET', '/staff/payroll')).body.slips as {
      staffId: string;
      amount: number;
    }[];
    expect(slips.map((x) => [x.staffId, x.amount])).toEqual([['stf_a_2', 29999.5]]);
    expect(count(s.db, 'salary_slips')).toBe(2);
  });

  test('staff edits keep what was not sent and can retire a member', async () => {
    // The role is not sent and must stay support.
    const res = await s.call('owner', 'PATCH', '/staff/stf_a_2', {
      name: 'Zara S',
      salary: 31000.5,
    });
    expect(StaffMember.fromJson(res.body.staff)).toMatchObject({
      name: 'Zara S',
      role: 'support',
      salary: 31000.5,
      active: true,
    });
    await s.call('owner', 'PATCH', '/staff/stf_a_2', { active: false });
    // A retired member stays in the staff list with active set to false and is not removed from
    // it.
    const list = ((await s.call('owner', 'GET', '/staff')).body.staff as unknown[]).map((json) =>
      StaffMember.fromJson(json),
    );
    expect(list.find((m) => m.id === 'stf_a_2')?.active).toBe(false);
  });
});

describe('exams', () => {
  // The exam covers two classes so that a test can later take either one off.
  const create = async () => {
    const res = await s.call('owner', 'POST', '/exams', {
      name: 'Mid-term',
      session: '2025-26',
      classIds: ['c5', 'c6'],
      startDate: '2026-03-01',
      endDate: '2026-03-05',
    });
    return Exam.fromJson(res.body.exam).id;
  };
  // Only the English mark varies. Maths stays at 72.5, so there is a real mark on the sheet even
  // when English is null.
  const results = (studentId: string, obtained: number | null) => ({
    classId: 'c5',
    entries: [
      {
        studentId,
        marks: [
          { subject: 'English', total: 100, obtained },
          { subject: 'Maths', total: 100, obtained: 72.5 },
        ],
      },
    ],
  });
  const exam = async (id: string) =>
    ((await s.call('owner', 'GET', '/exams')).body.exams as unknown[])
      .map((e) => Exam.fromJson(e))
      .find((e) => e.id === id)!;
  // Sorted by student and then by position on the sheet, so the first row for s1 is English.
  const marksOf = (id: string) =>
    s.db
      .prepare(
        'SELECT student_id, subject, obtained FROM exam_marks WHERE exam_id = ? ORDER BY student_id, position',
      )
      .all(id);

  test('publishing needs marks; a locked exam refuses marks until it is unlocked', async () => {
    const id = await create();
    // Publishing before there are marks is a conflict with the exam's state, hence 409 and not
    // 400.
    const early = await s.call('owner', 'PATCH', `/exams/${id}`, {
      field: 'published',
      value: true,
      name: 'Mid-term',
    });
    expect(early.status).toBe(409);
    expect(early.body.code).toBe('no_results');

    // A null mark is stored as null, not as 0, and the message counts students, not subjects.
    const saved = await s.call('teacher', 'POST', `/exams/${id}/results`, results('s1', null));
    expect(saved.body).toEqual({ message: 'Saved marks for 1 student of Class 5.' });
    expect(marksOf(id)).toEqual([
      { student_id: 's1', subject: 'English', obtained: null },
      { student_id: 's1', subject: 'Maths', obtained: 72.5 },
    ]);

    await s.call('owner', 'PATCH', `/exams/${id}`, {
      field: 'published',
      value: true,
      name: 'Mid-term',
    });
    await s.call('owner', 'PATCH', `/exams/${id}`, {
      field: 'locked',
      value: true,
      name: 'Mid-term',
    });
    // Both flags are read back from the list, which shows that locking did not undo the
    // publishing.
    expect(await exam(id)).toMatchObject({ locked: true, published: true, classIds: ['c5', 'c6'] });

    // A valid mark of 90, so the lock alone is the reason for the refusal.
    const refused = await s.call('teacher', 'POST', `/exams/${id}/results`, results('s1', 90));
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      error: 'This exam is locked. Unlock it to change marks.',
      code: 'exam_locked',
    });
    expect(marksOf(id)).toHaveLength(2);

    await s.call('owner', 'PATCH', `/exams/${id}`, {
      field: 'locked',
      value: false,
      name: 'Mid-term',
    });
    // The same sheet that was refused is accepted after unlocking, and it replaces the null in
    // English.
    await s.call('teacher', 'POST', `/exams/${id}/results`, results('s1', 90));
    expect(marksOf(id)[0]).toEqual({ student_id: 's1', subject: 'English', obtained: 90 });
    // Six accepted writes give six entries. The early publishing and the marks sent to the locked
    // exam were refused and left none.
    expect(activityLabels()).toEqual([
      'Created an exam',
      'Saved exam marks',
      'Published exam results',
      'Locked an exam',
      'Unlocked an exam',
      'Saved exam marks',
    ]);
  });

  test('editing keeps the flags, and a class with marks cannot be taken off the exam', async () => {
    const id = await create();
    // Student s3 is in Class 5, so from here on that class has marks and Class 6 has none.
    await s.call('teacher', 'POST', `/exams/${id}/results`, results('s3', 50));
    await s.call('owner', 'PATCH', `/exams/${id}`, { field: 'published', value: true });
    const edit = {
      name: 'Mid-term exam',
      session: '2025-26',
      startDate: '2026-03-02',
      endDate: '2026-03-06',
    };
    // Leaving out c5 would cut its marks off from the exam, so the whole edit is refused.
    const dropped = await s.call('owner', 'PATCH', `/exams/${id}`, { ...edit, classIds: ['c6'] });
    expect(dropped.status).toBe(409);
    expect(dropped.body.error).toBe(
      'Class 5 already has marks in this exam and cannot be taken off it.',
    );

    // Class 6 can go because it has no marks. The flags are not part of this request, and
    // published must still be true afterwards.
    const ok = await s.call('owner', 'PATCH', `/exams/${id}`, { ...edit, classIds: ['c5'] });
    expect(ok.status).toBe(200);
    expect(await exam(id)).toMatchObject({
      ...edit,
      classIds: ['c5'],
      published: true,
      locked: false,
    });
  });
});

describe('homework and transport', () => {
  test('homework is stored with the class name, listed newest first and deleted once', async () => {
    // The typed class name is deliberately wrong: the reply must show Class 5, the name belonging
    // to the class id.
    const post = (detail: string) =>
      s.call('teacher', 'POST', '/homework', {
        classId: 'c5',
        className: 'Typed name',
        section: 'A',
        subject: 'English',
        detail,
      });
    const first = await post('Read chapter 3.');
    await post('Learn ten words.');
    const posted = Homework.fromJson(first.body.homework);
    expect(posted).toMatchObject({ className: 'Class 5', section: 'A', date: TODAY });
    const list = ((await s.call('teacher', 'GET', '/homework')).body.homework as unknown[]).map(
      (h) => Homework.fromJson(h),
    );
    expect(list.map((h) => h.detail)).toEqual(['Learn ten words.', 'Read chapter 3.']);

    const id = posted.id;
    // The second delete finds nothing and gives 404, and the other homework stays, so the count
    // ends at 1.
    expect((await s.call('teacher', 'DELETE', `/homework/${id}`)).status).toBe(200);
    expect((await s.call('teacher', 'DELETE', `/homework/${id}`)).status).toBe(404);
    expect(count(s.db, 'homework')).toBe(1);
  });

  test('a route keeps what an edit leaves out and can be switched off', async () => {
    const created = await s.call('owner', 'POST', '/transport/routes', {
      name: 'Route 1',
      vehicle: '',
      driverName: 'Aslam',
      driverPhone: '',
      fare: 2500.5,
      stops: [],
    });
    const id = (created.body.route as { id: string }).id;
    // Only two fields are sent. The driver's name and the fare of 2500.5 must come through
    // unchanged.
    await s.call('owner', 'PATCH', `/transport/routes/${id}`, {
      vehicle: 'LEA-1',
      driverPhone: '0321',
    });
    // Switching a route off has a path of its own, apart from the edit.
    await s.call('owner', 'POST', `/transport/routes/${id}/active`, { active: false });
    const routes = (await s.call('owner', 'GET', '/transport/routes')).body.routes as object[];
    expect(routes.map((r) => TransportRoute.fromJson(r))).toEqual([
      {
        id,
        name: 'Route 1',
        vehicle: 'LEA-1',
        driverName: 'Aslam',
        driverPhone: '0321',
        fare: 2500.5,
        active: false,
      },
    ]);
    expect(routes[0]).toMatchObject({ stops: [] });
  });
});

describe('monthly report', () => {
  test('money, collections by day and attendance agree with the records', async () => {
    await s.call('owner', 'POST', '/fees/challans', { month: MONTH, includeAnnual: false });
    const challans = (await s.call('owner', 'GET', `/fees/challans?month=${MONTH}`)).body
      .challans as {
      id: string;
      total: number;
    }[];
    // Two different challans are collected from below, so the roster has to yield at least two.
    expect(challans.length).toBeGreaterThan(1);
    const billed = challans.reduce((sum, c) => sum + c.total, 0);
    // Both payments are partial, so every challan still owes money and the defaulter count below
    // equals the number of challans.
    await s.call('owner', 'POST', `/fees/challans/${challans[0].id}/collect`, {
      amount: 1000,
      method: 'cash',
      receivedOn: TODAY,
    });
    await s.call('owner', 'POST', `/fees/challans/${challans[1].id}/collect`, {
      amount: 500.5,
      method: 'bank',
      receivedOn: TODAY,
    });
    // One absent and one on leave. The report counts both as absent, which is why totalAbsent is
    // 2.
    await s.call('teacher', 'POST', '/attendance', {
      date: TODAY,
      classId: 'c5',
      className: '',
      section: 'A',
      absent: ['s1'],
      leave: ['s3'],
      strength: 2,
    });

    // The four active students by class. The same object serves both reports, as the roll does not
    // depend on the month asked for.
    const roll = {
      rows: [
        { name: 'Class 5', count: 3 },
        { name: 'Class 6', count: 1 },
      ],
      total: 4,
    };
    const res = await s.call('owner', 'GET', `/reports?month=${MONTH}`);
    expect(res.body.month).toBe(MONTH);
    // Collected is 1000 + 500.5 = 1500.5, shown as one entry because both payments came on one
    // day. Both were made on Class 5 challans, so that class owes 7500 - 1500.5 = 5999.5 and Class
    // 6 still owes its full 2500.
    expect(MonthlyReport.fromJson(res.body)).toEqual({
      billed,
      collected: 1500.5,
      outstanding: billed - 1500.5,
      challanCount: challans.length,
      defaulterCount: challans.length,
      byDay: [{ date: TODAY, amount: 1500.5 }],
      classDays: 1,
      totalStrength: 2,
      totalAbsent: 2,
      feesByClass: [
        { className: 'Class 5', billed: 7500, count: 3, owing: 7500 - 1500.5 },
        { className: 'Class 6', billed: 2500, count: 1, owing: 2500 },
      ],
      enrolment: roll,
    });
    // A month without records gives zeros and empty lists, not an error.
    const empty = await s.call('owner', 'GET', '/reports?month=1999-01');
    expect(MonthlyReport.fromJson(empty.body)).toEqual({
      billed: 0,
      collected: 0,
      outstanding: 0,
      challanCount: 0,
      defaulterCount: 0,
      byDay: [],
      classDays: 0,
      totalStrength: 0,
      totalAbsent: 0,
      feesByClass: [],
      // The roll is today's, whatever the month.
      enrolment: roll,
    });
  });
});
