/*
 * Records attendance in two ways, by single-student steps sent through `batch` and by whole
 * registers posted to `/attendance`, and checks what is left when the two mix. Each test writes
 * first, then reads back one class through `register` and the wider numbers through `figures`. The
 * day's totals take in lone marks, while the report's class days come from saved registers.
 */
import { AttendanceDay, DayTotals } from '../../src/core';
import { count } from './roster_fixture';
import { type Action, MONTH, TODAY, voiceServerPerTest, voiceCalls } from './voice_fixture';

// A student marked on their own (a voice command) on a day whose register was not taken is
// recorded alone: the class is still not taken, and its register opens with that one mark.

const server = voiceServerPerTest();
const { batch } = voiceCalls(server);

/**
 * The step names a student and a day but no class or section, yet the mark must turn up in that
 * student's register.
 */
const markStep = (studentId: string, status: string): Action => ({
  action: 'attendance.mark',
  params: { studentId, status, date: TODAY },
  confirmationText: `Mark ${studentId} ${status}`,
});

async function register(classId: string, section: string) {
  const res = await server.s.call(
    'owner',
    'GET',
    `/attendance?date=${TODAY}&classId=${classId}&section=${section}`,
  );
  expect(res.status).toBe(200);
  return res.body.attendance as Record<string, unknown> | null;
}

/**
 * The dashboard and the totals describe the day and the report the whole month, so one write can
 * move the first two and leave the report at zero.
 */
async function figures() {
  const dashboard = (await server.s.call('owner', 'GET', '/dashboard')).body;
  const totals = (await server.s.call('owner', 'GET', '/attendance/totals')).body.totals;
  const report = (await server.s.call('owner', 'GET', `/reports?month=${MONTH}`)).body;
  // Only today's entry is used. If the day is not in the list the figure is undefined, so
  // expecting 1 also checks that it is listed.
  const recent = dashboard.recentAttendance as { date: string; marked: number }[];
  return {
    dashboard: dashboard.attendance,
    totals,
    recentMarked: recent.find((day) => day.date === TODAY)?.marked,
    report: report.attendance,
  };
}

test('one student marked absent on an untaken day is all that is recorded', async () => {
  const reply = await batch([markStep('s3', 'absent')]);
  expect(reply.results).toEqual([
    expect.objectContaining({
      outcome: 'done',
      message: `Sara Khan is marked absent on ${TODAY}.`,
    }),
  ]);

  // Looks in the table itself: the reply's `taken` flag alone would not show a register row
  // written by the mark.
  expect(count(server.s.db, 'attendance_registers')).toBe(0);
  const day = await register('c5', 'A');
  expect(day).toMatchObject({ absentStudentIds: ['s3'], leaveStudentIds: [], taken: false });
  // The app reads it as any register: the voice mark shows, the others take the default.
  expect(AttendanceDay.fromJson(day)).toEqual({ absentStudentIds: ['s3'], leaveStudentIds: [] });

  // Four active students: Sara absent, the other three not marked, nobody counted present.
  const counts = { strength: 4, present: 0, absent: 1, onLeave: 0, unmarked: 3 };
  expect(await figures()).toEqual({
    dashboard: counts,
    totals: counts,
    recentMarked: 1,
    report: { classDays: 0, totalStrength: 0, totalAbsent: 0 },
  });
  // `toEqual` fails on an extra field that has a value, so the parsed totals hold no strength or
  // leave figure.
  expect(DayTotals.fromJson(counts)).toEqual({ present: 0, absent: 1, unmarked: 3 });
});

test('saving the register takes over the marks made one by one', async () => {
  // Sara (s3) is in the class saved next and Hamza (s4) is not, so one mark is taken over by a
  // register and the other stays alone.
  await batch([markStep('s3', 'leave'), markStep('s4', 'absent')]);
  const saved = await server.s.call('teacher', 'POST', '/attendance', {
    date: TODAY,
    classId: 'c5',
    section: 'A',
    absent: [],
    leave: ['s3'],
    strength: 2,
  });
  expect(saved.status).toBe(200);

  expect(await register('c5', 'A')).toMatchObject({ leaveStudentIds: ['s3'], taken: true });
  // Class 6 is still not taken: Hamza alone is marked there.
  expect(await register('c6', '')).toMatchObject({ absentStudentIds: ['s4'], taken: false });
  const { totals, report } = await figures();
  // The four students fall one into each figure: Sara on leave, Hamza absent, s1 present by
  // default in the saved class, and one with no mark in a class not taken.
  expect(totals).toEqual({ strength: 4, present: 1, absent: 1, onLeave: 1, unmarked: 1 });
  // One class day with a strength of 2 is class 5 alone; Hamza's mark adds no class day.
  expect(report).toEqual({ classDays: 1, totalStrength: 2, totalAbsent: 1 });
});

test('a student marked on a taken register changes that mark and keeps the others', async () => {
  await server.s.call('owner', 'POST', '/attendance', {
    date: TODAY,
    classId: 'c5',
    section: 'A',
    absent: ['s1'],
    leave: [],
    strength: 2,
  });
  // The steps reverse the saved register: s3 was present by default and goes on leave, s1 was
  // absent and becomes present.
  await batch([markStep('s3', 'leave'), markStep('s1', 'present')]);

  expect(await register('c5', 'A')).toMatchObject({
    absentStudentIds: [],
    leaveStudentIds: ['s3'],
    strength: 2,
    taken: true,
  });
  // The two unmarked students are those outside this register; both of its own students are
  // accounted for.
  expect((await figures()).totals).toMatchObject({ present: 1, onLeave: 1, unmarked: 2 });
});

test.each([
  ['the later mark of the same student wins', ['absent', 'leave'], [], ['s3'], 0, 1],
  ['a student marked present counts present alone', ['present'], [], [], 1, 0],
])('%s', async (_case, statuses, absent, leave, present, onLeave) => {
  // The steps go in one batch, in order. Absent then leave must leave s3 in the leave list only,
  // with 0 absent and 1 on leave; in both cases three of the four students stay unmarked.
  await batch(statuses.map((status) => markStep('s3', status)));
  expect(await register('c5', 'A')).toMatchObject({
    absentStudentIds: absent,
    leaveStudentIds: leave,
  });
  expect((await figures()).totals).toEqual({
    strength: 4,
    present,
    absent: 0,
    onLeave,
    unmarked: 3,
  });
});
