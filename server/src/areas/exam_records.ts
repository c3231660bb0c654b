/*
 * Checks and stores exams with their classes, datesheets and marks. Classes and papers are
 * replaced as a whole, and marks one student at a time: the old rows are deleted and the new ones
 * inserted with a position that keeps the sent order. The rules between them are tested before
 * those deletes: a class with marks stays in its exam, papers may not clash, and a locked exam
 * takes no marks. The functions open no transaction themselves, so whether several statements
 * stand or fall together depends on the Queries the caller passes.
 */
import { inOrder } from '../in_order';
import { z } from 'zod';
import type { SignedInUser } from '../context';
import type { Queries } from '../store';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { type ClassRow, requireClass, studentsOf } from '../roster';
import { DateKey, Id, Name } from '../validation';

// Exams as stored: their classes, datesheet and marks, and the rules a write must keep.

export const ExamBody = z
  .object({
    name: Name,
    session: z.string().trim().max(50),
    classIds: z.array(Id).max(200),
    startDate: DateKey,
    endDate: DateKey,
  })
  .refine((b) => b.endDate >= b.startDate, {
    error: 'The exam cannot end before it starts.',
    path: ['endDate'],
  });

export const FlagBody = z.object({
  field: z.enum(['locked', 'published']),
  value: z.boolean(),
  // The app sends the exam's name along; the stored name is what counts.
  name: z.string().max(200).optional(),
});

/**
 * Checks a mark only by itself; saveResults compares obtained with total. The total must be a
 * whole number, while obtained may be a fraction, or null for a field left empty.
 */
const MarkBody = z.object({
  subject: z.string().trim().min(1).max(100),
  total: z.number().int().min(1).max(1000),
  obtained: z.number().finite().nullable(),
  // Apps that know no absences leave it out.
  absent: z.boolean().optional(),
});

// Times are 24-hour "HH:MM", so equal texts are the same sitting.
export const DatesheetBody = z.object({
  subjects: z
    .array(
      z.object({
        subject: z.string().trim().min(1).max(100),
        date: DateKey,
        time: z
          .string()
          .trim()
          .regex(/^([01]\d|2[0-3]):[0-5]\d$/, {
            error: 'Write each time as HH:MM, for example 09:30.',
          })
          .nullish()
          .transform((t) => t ?? null),
      }),
    )
    .max(100),
});

/**
 * The type after parsing, so a left-out time is already null here.
 */
type DatesheetInput = z.output<typeof DatesheetBody>['subjects'];

/**
 * A student may be sent with an empty marks list, which passes and leaves that student with no
 * marks in the exam.
 */
export const ResultsBody = z.object({
  classId: Id,
  entries: z
    .array(z.object({ studentId: Id, marks: z.array(MarkBody).max(50) }))
    .min(1, { error: 'Enter marks for at least one student.' })
    .max(1000),
});

/** A mark row that says something: a number, or an absence. A field left empty is no result. */
const ENTERED = '(obtained IS NOT NULL OR absent = 1)';

/**
 * locked and published are stored as 0 or 1.
 */
export interface ExamRow {
  id: string;
  name: string;
  session: string;
  start_date: string;
  end_date: string;
  locked: number;
  published: number;
}

/**
 * resultCount counts students, not marks: one with five subjects entered adds 1, and one whose
 * fields were all left empty adds nothing.
 */
export async function examJson(db: Queries, row: ExamRow) {
  const classIds = (
    (await db.all('SELECT class_id FROM exam_classes WHERE exam_id = ? ORDER BY position', [
      row.id,
    ])) as { class_id: string }[]
  ).map((r) => r.class_id);
  // A paper without a time leaves the key out instead of sending null.
  const subjects = (
    (await db.all(
      'SELECT subject, date, time FROM exam_datesheet WHERE exam_id = ? ORDER BY position',
      [row.id],
    )) as { subject: string; date: string; time: string | null }[]
  ).map((d) => ({ subject: d.subject, date: d.date, ...(d.time ? { time: d.time } : {}) }));
  const { n } = (await db.get(
    `SELECT COUNT(DISTINCT student_id) AS n FROM exam_marks WHERE exam_id = ? AND ${ENTERED}`,
    [row.id],
  )) as { n: number };
  return {
    id: row.id,
    name: row.name,
    session: row.session,
    classIds,
    startDate: row.start_date,
    endDate: row.end_date,
    locked: row.locked === 1,
    published: row.published === 1,
    subjects,
    resultCount: n,
  };
}

/**
 * An exam of another school gives the same 404 as an unknown id. The row is a snapshot, so read it
 * again after a write that changes it.
 */
export async function requireExam(db: Queries, schoolId: string, id: string): Promise<ExamRow> {
  const row = (await db.get('SELECT * FROM exams WHERE school_id = ? AND id = ?', [
    schoolId,
    id,
  ])) as ExamRow | undefined;
  if (!row) throw notFound('No such exam.', 'exam_not_found');
  return row;
}

/**
 * Replaces the exam's classes with the given ones, in the given order, and returns them.
 */
async function setClasses(
  db: Queries,
  schoolId: string,
  examId: string,
  classIds: string[],
): Promise<ClassRow[]> {
  // Repeats are dropped first, so A, B, A is stored as A at 0 and B at 1. Every class is looked up
  // before the delete, so a lookup that throws leaves the old list in place.
  const classes = await inOrder(
    [...new Set(classIds)],
    async (id) => await requireClass(db, schoolId, id),
  );
  await db.run('DELETE FROM exam_classes WHERE exam_id = ?', [examId]);
  const add = 'INSERT INTO exam_classes (exam_id, class_id, position) VALUES (?, ?, ?)';
  await inOrder(classes, async (c, i) => await db.run(add, [examId, c.id, i]));
  return classes;
}

/**
 * A new exam starts unlocked and unpublished. The returned row is read back from the database.
 */
export async function createExam(
  db: Queries,
  user: SignedInUser,
  input: z.output<typeof ExamBody>,
  now: Date,
) {
  const id = newId('exm');
  await db.run(
    `INSERT INTO exams (id, school_id, name, session, start_date, end_date, locked, published, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)`,
    [
      id,
      user.schoolId,
      input.name,
      input.session,
      input.startDate,
      input.endDate,
      now.toISOString(),
    ],
  );
  await setClasses(db, user.schoolId, id, input.classIds);
  return await requireExam(db, user.schoolId, id);
}

/**
 * Leaves the two flags alone and returns nothing; the exam passed in still holds the old values
 * afterwards.
 */
export async function updateExam(
  db: Queries,
  user: SignedInUser,
  exam: ExamRow,
  input: z.output<typeof ExamBody>,
) {
  const kept = new Set(input.classIds);
  // Goes by the class stored with each mark, not by the class the student is in now.
  const withMarks = (await db.all(
    `SELECT DISTINCT m.class_id, c.name FROM exam_marks m JOIN classes c ON c.id = m.class_id
       WHERE m.exam_id = ? ORDER BY c.name`,
    [exam.id],
  )) as { class_id: string; name: string }[];
  const lost = withMarks.filter((r) => !kept.has(r.class_id)).map((r) => r.name);
  // Dropping Five and Six when both have marks is refused with "Five, Six already have marks in
  // this exam", before anything is written.
  if (lost.length > 0) {
    const verb = lost.length === 1 ? 'has' : 'have';
    throw conflict(
      `${lost.join(', ')} already ${verb} marks in this exam and cannot be taken off it.`,
      'class_has_marks',
    );
  }
  await db.run(
    'UPDATE exams SET name = ?, session = ?, start_date = ?, end_date = ? WHERE school_id = ? AND id = ?',
    [input.name, input.session, input.startDate, input.endDate, user.schoolId, exam.id],
  );
  await setClasses(db, user.schoolId, exam.id, input.classIds);
}

/**
 * Sets one flag and returns the wording that describes the change.
 */
export async function setFlag(
  db: Queries,
  user: SignedInUser,
  exam: ExamRow,
  input: z.output<typeof FlagBody>,
): Promise<string> {
  // Only turning publishing on has a condition. An absence counts as a result here, while rows
  // left empty do not.
  if (input.field === 'published' && input.value) {
    const any = await db.get(`SELECT 1 FROM exam_marks WHERE exam_id = ? AND ${ENTERED} LIMIT 1`, [
      exam.id,
    ]);
    if (!any) throw conflict('Enter some marks before publishing the results.', 'no_results');
  }
  // A column name cannot be bound as a parameter, so it is picked from two fixed words and the
  // input never enters the SQL text.
  const column = input.field === 'locked' ? 'locked' : 'published';
  await db.run(`UPDATE exams SET ${column} = ? WHERE school_id = ? AND id = ?`, [
    input.value ? 1 : 0,
    user.schoolId,
    exam.id,
  ]);
  if (input.field === 'locked') return input.value ? 'Locked an exam' : 'Unlocked an exam';
  return input.value ? 'Published exam results' : 'Unpublished exam results';
}

/** The saved marks of a class's students in an exam, each student's in the order they were sent. */
export async function savedResults(db: Queries, examId: string, classId: string) {
  // Sorting by id after name keeps two students with the same name from having their rows mixed.
  const rows = (await db.all(
    `SELECT m.student_id, m.subject, m.total, m.obtained, m.absent FROM exam_marks m
       JOIN students st ON st.id = m.student_id
       WHERE m.exam_id = ? AND m.class_id = ? ORDER BY st.name, st.id, m.position`,
    [examId, classId],
  )) as {
    student_id: string;
    subject: string;
    total: number;
    obtained: number | null;
    absent: number;
  }[];
  // A Map keeps the order in which keys were first added, so the students come out in the order of
  // the query.
  const byStudent = new Map<
    string,
    { subject: string; total: number; obtained: number | null; absent: boolean }[]
  >();
  for (const r of rows) {
    const marks = byStudent.get(r.student_id) ?? [];
    marks.push({
      subject: r.subject,
      total: r.total,
      obtained: r.obtained,
      absent: r.absent === 1,
    });
    byStudent.set(r.student_id, marks);
  }
  return [...byStudent].map(([studentId, marks]) => ({ studentId, marks }));
}

/** The classes sitting an exam that take a paper: a subject no class lists is taken by every one. */
export function takersOf(classes: readonly ClassRow[], subject: string): readonly ClassRow[] {
  // If Five lists Maths and Six lists Maths and Physics, then Physics is taken by Six alone, while
  // Art, which neither lists, is taken by both.
  const listing = classes.filter((c) => c.subjects.includes(subject));
  return listing.length > 0 ? listing : classes;
}

/**
 * Two papers clash when they are on one date at one time (a paper without a time takes the
 * whole day) and some class sitting the exam takes both. The first clash in the sheet's order is
 * named. Each class's papers are gone through once, day by day, so a big sheet over many
 * classes costs papers × classes, not its square.
 */
export function datesheetClash(
  classes: readonly ClassRow[],
  papers: DatesheetInput,
): string | null {
  // Who takes each paper, as takersOf has it, with each class's subjects looked up in a set.
  const listed = classes.map((c) => new Set(c.subjects));
  const takers = new Map<string, ReadonlySet<ClassRow>>();
  for (const { subject } of papers) {
    if (takers.has(subject)) continue;
    const listing = classes.filter((_, k) => listed[k].has(subject));
    takers.set(subject, new Set(listing.length > 0 ? listing : classes));
  }
  // Positions in the sheet of the clashing pair found so far, the smaller one first.
  let first: [number, number] | null = null;
  // Orders pairs by their first paper, then their second: 0 and 3 come before 1 and 2, and 0 and 2
  // before 0 and 3. This makes the result independent of the order in which classes and days are
  // visited.
  const earlier = (i: number, j: number) =>
    !first || i < first[0] || (i === first[0] && j < first[1]);
  for (const cls of classes) {
    // This class's papers by date. Positions are added in sheet order, so each day's list is
    // ascending, which the backward walk relies on.
    const days = new Map<string, number[]>();
    papers.forEach((p, i) => {
      if (!takers.get(p.subject)!.has(cls)) return;
      const day = days.get(p.date);
      if (day) day.push(i);
      else days.set(p.date, [i]);
    });
    for (const day of days.values()) {
      // From the day's last paper back: the nearest later paper each one clashes with.
      let nextUntimed = Infinity;
      // For each time, the nearest later paper at that time; nextUntimed is the same for papers
      // without one.
      const nextAt = new Map<string, number>();
      // Take three papers on one day: 0 at 09:30, 1 without a time, 2 at 09:30. Paper 2 has
      // nothing after it; paper 1 clashes with 2, giving 1 and 2; paper 0 has 1 as its nearest
      // clash, and 0 and 1 replaces the earlier find.
      for (let k = day.length - 1; k >= 0; k--) {
        const i = day[k];
        const time = papers[i].time;
        // An untimed paper clashes with whatever follows it that day. A timed one clashes with the
        // next untimed paper or the next at its own time, whichever is nearer, so 09:30 and 11:00
        // do not clash.
        const j =
          time === null
            ? (day[k + 1] ?? Infinity)
            : Math.min(nextUntimed, nextAt.get(time) ?? Infinity);
        if (j !== Infinity && earlier(i, j)) first = [i, j];
        // Recorded only after the paper's own check, so that it cannot clash with itself.
        // Overwriting is right because the walk goes backwards and the newest position is the
        // nearest.
        if (time === null) nextUntimed = i;
        else nextAt.set(time, i);
      }
    }
  }
  if (!first) return null;
  const [a, b] = [papers[first[0]], papers[first[1]]];
  // Finds a class without fail, since the pair was recorded from a class that takes both. With
  // several such classes the first in the given order is named.
  const both = classes.find((c) => takers.get(a.subject)!.has(c) && takers.get(b.subject)!.has(c))!;
  // Uses whichever paper has a time; when neither has one, the null is filtered out and the date
  // stands alone.
  const when = [a.date, a.time ?? b.time].filter(Boolean).join(' ');
  const what = a.subject === b.subject ? `${a.subject} twice` : `${a.subject} and ${b.subject}`;
  return `${both.name} would sit ${what} at the same time (${when}). Move one of the papers.`;
}

/** The classes sitting an exam, in the exam's order. */
export async function sittingClasses(
  db: Queries,
  schoolId: string,
  examId: string,
): Promise<ClassRow[]> {
  const classIds = (
    (await db.all('SELECT class_id FROM exam_classes WHERE exam_id = ? ORDER BY position', [
      examId,
    ])) as { class_id: string }[]
  ).map((r) => r.class_id);
  return await inOrder(classIds, async (id) => await requireClass(db, schoolId, id));
}

export async function saveDatesheet(
  db: Queries,
  schoolId: string,
  exam: ExamRow,
  papers: DatesheetInput,
): Promise<void> {
  // Checked against the exam's stored classes and before the delete, so a refused sheet leaves the
  // old one whole. An empty list has no clash and clears the sheet.
  const clash = datesheetClash(await sittingClasses(db, schoolId, exam.id), papers);
  if (clash) throw conflict(clash, 'datesheet_clash');
  await db.run('DELETE FROM exam_datesheet WHERE exam_id = ?', [exam.id]);
  const add =
    'INSERT INTO exam_datesheet (exam_id, position, subject, date, time) VALUES (?, ?, ?, ?, ?)';
  await inOrder(papers, async (p, i) => await db.run(add, [exam.id, i, p.subject, p.date, p.time]));
}

/** Replaces the marks of each listed student; refused once the exam is locked. */
export async function saveResults(
  db: Queries,
  user: SignedInUser,
  exam: ExamRow,
  input: z.output<typeof ResultsBody>,
) {
  // Judged from the row passed in, so the caller should have read the exam just before.
  if (exam.locked === 1) {
    throw conflict('This exam is locked. Unlock it to change marks.', 'exam_locked');
  }
  const cls = await requireClass(db, user.schoolId, input.classId);
  const sitting = await db.get('SELECT 1 FROM exam_classes WHERE exam_id = ? AND class_id = ?', [
    exam.id,
    cls.id,
  ]);
  if (!sitting) throw badRequest(`${cls.name} is not sitting ${exam.name}.`, 'class_not_in_exam');
  const onRoll = await studentsOf(db, user.schoolId, cls.id, '');
  // The set answers who may be given marks, and the map gives names for the messages.
  const roll = new Set(onRoll.map((s) => s.id));
  const studentsNamed = new Map(onRoll.map((s) => [s.id, s.name]));
  const seen = new Set<string>();
  // All entries are checked before any is written, so a mistake in the last student changes
  // nothing for the first.
  for (const e of input.entries) {
    if (!roll.has(e.studentId)) {
      throw badRequest(
        `Some of the students are not on the roll of ${cls.name}.`,
        'unknown_student',
      );
    }
    if (seen.has(e.studentId)) {
      throw badRequest('Each student may appear only once.', 'duplicate_student');
    }
    seen.add(e.studentId);
    // Both ends are allowed: out of 50, marks of 0 and 50 pass while -1 and 51 are refused. Null
    // means nothing entered and is skipped.
    const wrong = e.marks.find(
      (m) => m.obtained !== null && (m.obtained < 0 || m.obtained > m.total),
    );
    const name = studentsNamed.get(e.studentId) ?? 'A student';
    if (wrong) {
      throw badRequest(
        `${name}'s marks for ${wrong.subject} must be between 0 and ${wrong.total}.`,
        'mark_out_of_range',
      );
    }
    // Compared with null because 0 is a mark too, so absent with 0 is refused.
    const both = e.marks.find((m) => m.absent && m.obtained !== null);
    if (both) {
      throw badRequest(
        `${name} cannot have marks for ${both.subject} and be absent from it.`,
        'mark_and_absent',
      );
    }
  }
  // Matches the student whatever class the old marks were saved under. Students who are not in the
  // input keep theirs.
  const clear = 'DELETE FROM exam_marks WHERE exam_id = ? AND student_id = ?';
  // The old rows are gone by then, so a conflict means one entry names a subject twice. The later
  // mark wins but the first position stays: Maths with 40 at position 0 and 45 at position 3 ends
  // as one row, 45 at position 0.
  const add = `INSERT INTO exam_marks (exam_id, student_id, class_id, position, subject, total, obtained, absent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (exam_id, student_id, subject) DO UPDATE SET
       total = excluded.total, obtained = excluded.obtained, absent = excluded.absent`;
  for (const e of input.entries) {
    await db.run(clear, [exam.id, e.studentId]);
    await inOrder(
      e.marks,
      async (m, i) =>
        await db.run(add, [
          exam.id,
          e.studentId,
          cls.id,
          i,
          m.subject,
          m.total,
          m.obtained,
          m.absent ? 1 : 0,
        ]),
    );
  }
  return cls;
}
