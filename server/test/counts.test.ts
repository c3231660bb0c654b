/*
 * Checks the numbers the server counts and sums for the class list and the monthly report, reading
 * the replies through the app's own record classes. Each test gets a newly seeded server, changes
 * a few records through the API or directly in the database, and compares exact totals.
 */
import { MonthlyReport, SchoolClass } from '../../src/core';
import { testServer, withRecords, type TestServer } from './support';

let s: TestServer;
let records: Awaited<ReturnType<typeof withRecords>>;
beforeEach(async () => {
  s = await testServer();
  records = await withRecords(s);
});
afterEach(async () => {
  await s.app.close();
});

async function addClass(name: string, fee: number) {
  const res = await s.call('owner', 'POST', '/classes', {
    name,
    sections: [],
    subjects: [],
    monthlyFee: fee,
  });
  return (res.body.class as { id: string }).id;
}

test('the classes reply counts the active students of each class', async () => {
  const empty = await addClass('Class 9', 3000);
  // One of the two seeded students leaves, so Class 5 must show 1, while the new class without
  // students must still appear with 0.
  const [, leaver] = records.a.students;
  await s.call('owner', 'PATCH', `/students/${leaver}`, { status: 'left' });
  const res = await s.call('teacher', 'GET', '/classes');
  const classes = (res.body.classes as unknown[]).map((json) => SchoolClass.fromJson(json));
  expect(classes.map((c) => [c.id, c.studentCount])).toEqual([
    [records.a.classId, 1],
    [empty, 0],
  ]);
});

test('the report sums the live challans by class and counts the roll', async () => {
  const six = await addClass('Class 6', 3000);
  for (const name of ['Hina', 'Omar']) {
    await s.call('owner', 'POST', '/students', { name, classId: six, concession: 0 });
  }
  await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false });
  const [paid, cancelled] = records.a.challans;
  await s.call('owner', 'POST', `/fees/challans/${paid}/collect`, {
    amount: 1000,
    method: 'cash',
    receivedOn: '2026-03-05',
  });
  // Cancelled directly in the database. Class 5 is left with one bill of 2500, of which 1000 was
  // paid, so 1500 is owing. Class 6 adds two bills of 3000, giving 8500 billed and 7500
  // outstanding in all. The roll still counts both students of Class 5.
  s.db.prepare('UPDATE challans SET cancelled = 1 WHERE id = ?').run(cancelled);

  const res = await s.call('owner', 'GET', '/reports?month=2026-03');
  expect(res.status).toBe(200);
  const report = MonthlyReport.fromJson(res.body);
  expect(report.feesByClass).toEqual([
    { className: 'Class 5', billed: 2500, count: 1, owing: 1500 },
    { className: 'Class 6', billed: 6000, count: 2, owing: 6000 },
  ]);
  expect(report.enrolment).toEqual({
    rows: [
      { name: 'Class 5', count: 2 },
      { name: 'Class 6', count: 2 },
    ],
    total: 4,
  });
  // The summary agrees with the groups.
  expect(report.billed).toBe(8500);
  expect(report.outstanding).toBe(7500);
});
