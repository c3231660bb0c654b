/*
 * Checks what follows from three kinds of change: a class fee rise that may carry its students
 * along, homework posted and deleted by different roles, and imported fees that depend on who
 * imports them. Each test works on a new server with the roster. Changes go through the routes,
 * and the result is read from the reply, from a later list or, for student fees, straight from the
 * table.
 */
import { Homework } from '../../src/core/models/homework';
import { ImportOutcome } from '../../src/core/models/import_outcome';
import { ClassFeeMove, SchoolClass } from '../../src/core/models/school_class';
import { insertRoster } from './roster_fixture';
import { testServer, type TestServer, type Who } from './support';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
  insertRoster(s.db);
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Fees are stored in paisa, so 250000 in the table comes back as Rs 2,500.
 */
const feeOf = (id: string) =>
  (
    s.db.prepare('SELECT monthly_fee_paisa AS fee FROM students WHERE id = ?').get(id) as {
      fee: number;
    }
  ).fee / 100;

const classes = async () =>
  ((await s.call('owner', 'GET', '/classes')).body.classes as unknown[]).map((c) =>
    SchoolClass.fromJson(c),
  );

// Class 5 bills Rs 2,500 and so do its three active students, until one is given a fee of their own.
const classFive = { name: 'Class 5', sections: ['A', 'B'], subjects: ['English', 'Maths'] };

describe('a class fee rise', () => {
  test('the class list counts the active students on the class fee', async () => {
    // Of the three active students in Class 5, s2 now pays a fee of their own, which leaves 2 on
    // the class fee.
    await s.call('owner', 'PATCH', '/students/s2', { monthlyFee: 2800 });
    const byId = new Map((await classes()).map((c) => [c.id, c]));
    expect(byId.get('c5')).toMatchObject({ studentCount: 3, studentsOnClassFee: 2 });
    // Class 6 bills Rs 3,000; its one student pays Rs 2,500 of their own.
    expect(byId.get('c6')).toMatchObject({ studentCount: 1, studentsOnClassFee: 0 });
  });

  test('applied, it moves the students on the old fee and says how many', async () => {
    await s.call('owner', 'PATCH', '/students/s2', { monthlyFee: 2800 });
    const res = await s.call('owner', 'PATCH', '/classes/c5', {
      ...classFive,
      monthlyFee: 2600,
      applyFeeToStudents: true,
    });
    expect(res.status).toBe(200);
    // Only s1 and s3 were still on the old fee of 2500. Student s2 at 2800 is not counted.
    expect(ClassFeeMove.fromJson(res.body).feeAppliedToStudents).toBe(2);
    expect(SchoolClass.fromJson(res.body.class).monthlyFee).toBe(2600);
    // Their own fee, a student who left, and another class's student stay as they were.
    expect(['s1', 's2', 's3', 's5', 's4'].map(feeOf)).toEqual([2600, 2800, 2600, 2500, 2500]);
    const five = (await classes()).find((c) => c.id === 'c5');
    // The count is now measured against the new fee of 2600, which the two moved students pay.
    expect(five).toMatchObject({ studentsOnClassFee: 2 });
  });

  test.each([
    ['left out', {}],
    ['false', { applyFeeToStudents: false }],
  ])('with the key %s, the students keep their fees', async (_case, extra) => {
    // The class fee does change here. Moving the students has to be asked for with true, and
    // leaving the key out means the same as false.
    const res = await s.call('owner', 'PATCH', '/classes/c5', {
      ...classFive,
      monthlyFee: 2600,
      ...extra,
    });
    expect(res.status).toBe(200);
    // Without that request the reply has no count at all, which differs from the 0 given when a
    // move was asked for but nobody moved.
    expect(res.body.feeAppliedToStudents).toBeUndefined();
    expect(['s1', 's2', 's3'].map(feeOf)).toEqual([2500, 2500, 2500]);
  });

  test('an unchanged fee moves nobody', async () => {
    // The fee was 2500 already, so although the move is asked for there is no student to change.
    const res = await s.call('owner', 'PATCH', '/classes/c5', {
      ...classFive,
      monthlyFee: 2500,
      applyFeeToStudents: true,
    });
    expect(res.body.feeAppliedToStudents).toBe(0);
  });
});

describe('homework', () => {
  const post = (who: Who, section = 'A') =>
    s.call(who, 'POST', '/homework', {
      classId: 'c5',
      className: 'Class 5',
      section,
      subject: 'English',
      detail: 'Read chapter 3.',
    });

  test.each(['B', ''])(
    'is stored and listed with the section it was posted to (%p)',
    async (section) => {
      // The empty section is a value of its own and must come back as empty, not be filled in with
      // a section of the class.
      const posted = Homework.fromJson((await post('teacher', section)).body.homework);
      expect(posted).toMatchObject({ section, createdByUid: 'a-teacher' });
      const list = (await s.call('accountant', 'GET', '/homework')).body.homework as unknown[];
      expect(list.map((h) => Homework.fromJson(h).section)).toEqual([section]);
    },
  );

  test("a teacher is refused another's homework, with a sentence that says why", async () => {
    const id = Homework.fromJson((await post('owner')).body.homework).id;
    // The owner posted it, so the teacher is neither its poster nor an owner. The sentence names
    // the poster so that the teacher knows whom to ask.
    const res = await s.call('teacher', 'DELETE', `/homework/${id}`);
    expect(res.status).toBe(403);
    expect(res.body).toEqual({
      error: 'Only User owner, who posted it, or an owner can delete this homework.',
      code: 'not_your_homework',
    });
    // The refusal must also leave the homework in place.
    expect((await s.call('teacher', 'GET', '/homework')).body.homework).toHaveLength(1);
  });

  // Each pair is the poster and then the deleter: a poster may delete their own, while an owner or
  // a super admin may delete what somebody else posted.
  test.each<[Who, Who]>([
    ['teacher', 'teacher'],
    ['teacher', 'owner'],
    ['teacher', 'superAdmin'],
    ['owner', 'superAdmin'],
  ])('homework posted by %s may be deleted by %s', async (poster, deleter) => {
    const id = Homework.fromJson((await post(poster)).body.homework).id;
    expect((await s.call(deleter, 'DELETE', `/homework/${id}`)).status).toBe(200);
    expect((await s.call(deleter, 'GET', '/homework')).body.homework).toEqual([]);
  });
});

describe("an import's fees", () => {
  // Every import asks for a fee of 3000, so a different stored fee shows that the request was not
  // followed.
  const row = { name: 'Ayesha Malik', fatherName: 'Tariq Malik', monthlyFee: 3000 };
  const importAs = async (who: Who, className: string) => {
    const res = await s.call(who, 'POST', '/students/import', { rows: [{ ...row, className }] });
    expect(res.status).toBe(200);
    // Looked up by name, which works because each test imports this student once into a new
    // database.
    const fee = (
      s.db
        .prepare('SELECT monthly_fee_paisa AS fee FROM students WHERE name = ?')
        .get(row.name) as {
        fee: number;
      }
    ).fee;
    return { outcome: ImportOutcome.fromJson(res.body.outcome), fee: fee / 100 };
  };

  // The numbers are the stored fee, the fees not applied and the students left without a fee. An
  // accountant's 3000 is set aside: a new class has no fee to fall back on, giving 0 and one
  // student without a fee, while Class 5 supplies its 2500. An owner's 3000 is stored as sent.
  test.each<[string, Who, string, number, number, number]>([
    ['an accountant, into a new class', 'accountant', 'Class 9', 0, 1, 1],
    ['an accountant, into a class with a fee', 'accountant', 'Class 5', 2500, 1, 0],
    ['an owner', 'owner', 'Class 5', 3000, 0, 0],
  ])('say what was done with them, as %s', async (_case, who, className, fee, notApplied, none) => {
    const { outcome, fee: stored } = await importAs(who, className);
    expect(stored).toBe(fee);
    expect(outcome).toMatchObject({ created: 1, feesNotApplied: notApplied, withoutFee: none });
  });
});
