/*
 * Checks what happens to students already in a class when its sections are added, removed, renamed
 * or brought in by an import. Each test gets a fresh server with the same roster, changes the
 * sections through the API, then reads the students back with `placed` to compare name, section
 * and roll number. The first test goes on to save a register, to show that moved students count in
 * it.
 */
import { dateKey } from '../../src/core/format';
import { Student } from '../../src/core';
import { insertRoster } from './roster_fixture';
import { testServer, type TestServer } from './support';

// Registers are taken by section: once a class has sections, every student of it sits in one.

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
  insertRoster(s.db);
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Worked out once, so the register is saved and read back under the same date.
 */
const TODAY = dateKey(new Date());

async function placed(classId: string) {
  const res = await s.call('owner', 'GET', `/students?classId=${classId}`);
  expect(res.status).toBe(200);
  return (res.body.students as unknown[])
    .map((json) => Student.fromJson(json))
    .map((student) => [student.name, student.section, student.rollNo]);
}

/**
 * Writes straight to the database, so a student can be put in a class with a blank section.
 */
const addStudent = (id: string, name: string, classId: string, section: string, roll: string) =>
  s.db
    .prepare(
      `INSERT INTO students (id, school_id, class_id, name, section, roll_no, status, created_at)
       VALUES (?, 'sch_a', ?, ?, ?, ?, 'active', '2026-03-01T08:00:00.000Z')`,
    )
    .run(id, classId, name, section, roll);

test('students of a class given its first sections join the first one, and its register holds them', async () => {
  addStudent('s6', 'Nida Shah', 'c6', '', '2');
  const res = await s.call('owner', 'PATCH', '/classes/c6', { sections: ['A', 'B'] });
  expect(res.status).toBe(200);
  expect(await placed('c6')).toEqual([
    ['Hamza Iqbal', 'A', '1'],
    ['Nida Shah', 'A', '2'],
  ]);

  // Strength is the two students now in A; with one absent and none on leave, 2 - 1 - 0 leaves one
  // present.
  const saved = await s.call('teacher', 'POST', '/attendance', {
    date: TODAY,
    classId: 'c6',
    section: 'A',
    absent: ['s4'],
    leave: [],
    strength: 2,
  });
  expect(saved.body).toEqual({
    message: 'Attendance saved for Class 6 A: 1 present, 1 absent, 0 on leave.',
  });
  const register = await s.call('owner', 'GET', `/attendance?date=${TODAY}&classId=c6&section=A`);
  expect(register.body.attendance).toMatchObject({ absentStudentIds: ['s4'], strength: 2 });
  // Totals span the school: the three students of Class 5 have no register yet and stay unmarked.
  const totals = (await s.call('owner', 'GET', '/attendance/totals')).body.totals;
  expect(totals).toMatchObject({ present: 1, absent: 1, unmarked: 3 });
});

// With B gone, Ali Hassan's number 1 clashes in A, where 1 and 3 are held; he gets 4, one past the
// highest, not the unused 2. In the second case "a" is matched to "A" and the numbers stay.
test.each([
  [
    'a removed section: its students join the first, on a free roll number',
    ['A'],
    [
      ['Ali Hassan', 'A', '4'],
      ['Ali Raza', 'A', '1'],
      ['Sara Khan', 'A', '3'],
    ],
  ],
  [
    'a section renamed in another case: its students follow it',
    ['a', 'B'],
    [
      ['Ali Hassan', 'B', '1'],
      ['Ali Raza', 'a', '1'],
      ['Sara Khan', 'a', '3'],
    ],
  ],
])('%s', async (_case, sections, expected) => {
  // Ali Hassan's roll number in B is taken in A by Ali Raza.
  s.db.prepare("UPDATE students SET roll_no = '1' WHERE id = 's2'").run();
  expect((await s.call('owner', 'PATCH', '/classes/c5', { sections })).status).toBe(200);
  // Sorting compares the rows as joined text, so they line up by name whatever order the API used.
  expect((await placed('c5')).sort()).toEqual(expected);
});

test('an import that gives a class its first section places the students already in it', async () => {
  const res = await s.call('owner', 'POST', '/students/import', {
    rows: [{ name: 'Nida Shah', className: 'Class 6', section: 'A' }],
  });
  expect(res.status).toBe(200);
  // The imported row had no roll number; Hamza holds 1, so Nida gets 2.
  expect(await placed('c6')).toEqual([
    ['Hamza Iqbal', 'A', '1'],
    ['Nida Shah', 'A', '2'],
  ]);
});
