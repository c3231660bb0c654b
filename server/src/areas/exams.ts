import { z } from 'zod';
import type { SignedInUser } from '../context';
import { localDateKey } from '../dates';
import type { Db } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { type ClassRow, listClasses, requireClass, studentsOf } from '../roster';
import { asyncRoute, route } from '../route';
import { letterheadOf } from '../pdf/document';
import { resultCardsPdf } from '../pdf/result_cards';
import { resultCardsFor } from '../results';
import type { SeedContext } from '../seed/context';
import { DateKey, Id, IdParams, Name, validate } from '../validation';
import type { Area } from './area';
import { schoolSettings } from './settings';

const ExamBody = z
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

const FlagBody = z.object({
  field: z.enum(['locked', 'published']),
  value: z.boolean(),
  // The app sends the exam's name along; the stored name is what counts.
  name: z.string().max(200).optional(),
});

const MarkBody = z.object({
  subject: z.string().trim().min(1).max(100),
  total: z.number().int().min(1).max(1000),
  obtained: z.number().finite().nullable(),
});

const ResultsQuery = z.object({ classId: Id });

const CardsQuery = z.object({ exam: Id, class: Id });

function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'exam';
}

// Times are 24-hour "HH:MM", so equal texts are the same sitting.
const DatesheetBody = z.object({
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

type DatesheetInput = z.output<typeof DatesheetBody>['subjects'];

const ResultsBody = z.object({
  classId: Id,
  entries: z
    .array(z.object({ studentId: Id, marks: z.array(MarkBody).max(50) }))
    .min(1, { error: 'Enter marks for at least one student.' })
    .max(1000),
});

interface ExamRow {
  id: string;
  name: string;
  session: string;
  start_date: string;
  end_date: string;
  locked: number;
  published: number;
}

function examJson(db: Db, row: ExamRow) {
  const classIds = (
    db
      .prepare('SELECT class_id FROM exam_classes WHERE exam_id = ? ORDER BY position')
      .all(row.id) as { class_id: string }[]
  ).map((r) => r.class_id);
  const subjects = (
    db
      .prepare('SELECT subject, date, time FROM exam_datesheet WHERE exam_id = ? ORDER BY position')
      .all(row.id) as { subject: string; date: string; time: string | null }[]
  ).map((d) => ({ subject: d.subject, date: d.date, ...(d.time ? { time: d.time } : {}) }));
  const { n } = db
    .prepare('SELECT COUNT(DISTINCT student_id) AS n FROM exam_marks WHERE exam_id = ?')
    .get(row.id) as { n: number };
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

function requireExam(db: Db, schoolId: string, id: string): ExamRow {
  const row = db.prepare('SELECT * FROM exams WHERE school_id = ? AND id = ?').get(schoolId, id) as
    | ExamRow
    | undefined;
  if (!row) throw notFound('No such exam.', 'exam_not_found');
  return row;
}

function setClasses(db: Db, schoolId: string, examId: string, classIds: string[]): ClassRow[] {
  const classes = [...new Set(classIds)].map((id) => requireClass(db, schoolId, id));
  db.prepare('DELETE FROM exam_classes WHERE exam_id = ?').run(examId);
  const add = db.prepare('INSERT INTO exam_classes (exam_id, class_id, position) VALUES (?, ?, ?)');
  classes.forEach((c, i) => add.run(examId, c.id, i));
  return classes;
}

export function createExam(
  db: Db,
  user: SignedInUser,
  input: z.output<typeof ExamBody>,
  now: Date,
) {
  const id = newId('exm');
  db.prepare(
    `INSERT INTO exams (id, school_id, name, session, start_date, end_date, locked, published, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)`,
  ).run(
    id,
    user.schoolId,
    input.name,
    input.session,
    input.startDate,
    input.endDate,
    now.toISOString(),
  );
  setClasses(db, user.schoolId, id, input.classIds);
  return requireExam(db, user.schoolId, id);
}

function updateExam(db: Db, user: SignedInUser, exam: ExamRow, input: z.output<typeof ExamBody>) {
  const kept = new Set(input.classIds);
  const withMarks = db
    .prepare(
      `SELECT DISTINCT m.class_id, c.name FROM exam_marks m JOIN classes c ON c.id = m.class_id
       WHERE m.exam_id = ? ORDER BY c.name`,
    )
    .all(exam.id) as { class_id: string; name: string }[];
  const lost = withMarks.filter((r) => !kept.has(r.class_id)).map((r) => r.name);
  if (lost.length > 0) {
    const verb = lost.length === 1 ? 'has' : 'have';
    throw conflict(
      `${lost.join(', ')} already ${verb} marks in this exam and cannot be taken off it.`,
      'class_has_marks',
    );
  }
  db.prepare(
    'UPDATE exams SET name = ?, session = ?, start_date = ?, end_date = ? WHERE school_id = ? AND id = ?',
  ).run(input.name, input.session, input.startDate, input.endDate, user.schoolId, exam.id);
  setClasses(db, user.schoolId, exam.id, input.classIds);
}

function setFlag(
  db: Db,
  user: SignedInUser,
  exam: ExamRow,
  input: z.output<typeof FlagBody>,
): string {
  if (input.field === 'published' && input.value) {
    const any = db.prepare('SELECT 1 FROM exam_marks WHERE exam_id = ? LIMIT 1').get(exam.id);
    if (!any) throw conflict('Enter some marks before publishing the results.', 'no_results');
  }
  const column = input.field === 'locked' ? 'locked' : 'published';
  db.prepare(`UPDATE exams SET ${column} = ? WHERE school_id = ? AND id = ?`).run(
    input.value ? 1 : 0,
    user.schoolId,
    exam.id,
  );
  if (input.field === 'locked') return input.value ? 'Locked an exam' : 'Unlocked an exam';
  return input.value ? 'Published exam results' : 'Unpublished exam results';
}

/** The saved marks of a class's students in an exam, each student's in the order they were sent. */
export function savedResults(db: Db, examId: string, classId: string) {
  const rows = db
    .prepare(
      `SELECT m.student_id, m.subject, m.total, m.obtained FROM exam_marks m
       JOIN students st ON st.id = m.student_id
       WHERE m.exam_id = ? AND m.class_id = ? ORDER BY st.name, st.id, m.position`,
    )
    .all(examId, classId) as {
    student_id: string;
    subject: string;
    total: number;
    obtained: number | null;
  }[];
  const byStudent = new Map<
    string,
    { subject: string; total: number; obtained: number | null }[]
  >();
  for (const r of rows) {
    const marks = byStudent.get(r.student_id) ?? [];
    marks.push({ subject: r.subject, total: r.total, obtained: r.obtained });
    byStudent.set(r.student_id, marks);
  }
  return [...byStudent].map(([studentId, marks]) => ({ studentId, marks }));
}

/**
 * Two papers clash when they are on one date at one time (a paper without a time takes the
 * whole day) and some class sitting the exam takes both. A subject no class lists is taken
 * by every class sitting the exam.
 */
export function datesheetClash(
  classes: readonly ClassRow[],
  papers: DatesheetInput,
): string | null {
  const takers = (subject: string) => {
    const listing = classes.filter((c) => c.subjects.includes(subject));
    return listing.length > 0 ? listing : classes;
  };
  for (let i = 0; i < papers.length; i++) {
    for (let j = i + 1; j < papers.length; j++) {
      const a = papers[i];
      const b = papers[j];
      if (a.date !== b.date) continue;
      if (a.time !== null && b.time !== null && a.time !== b.time) continue;
      const both = takers(a.subject).find((c) => takers(b.subject).includes(c));
      if (!both) continue;
      const when = [a.date, a.time ?? b.time].filter(Boolean).join(' ');
      const what = a.subject === b.subject ? `${a.subject} twice` : `${a.subject} and ${b.subject}`;
      return `${both.name} would sit ${what} at the same time (${when}). Move one of the papers.`;
    }
  }
  return null;
}

function saveDatesheet(db: Db, schoolId: string, exam: ExamRow, papers: DatesheetInput): void {
  const classIds = (
    db.prepare('SELECT class_id FROM exam_classes WHERE exam_id = ?').all(exam.id) as {
      class_id: string;
    }[]
  ).map((r) => r.class_id);
  const classes = classIds.map((id) => requireClass(db, schoolId, id));
  const clash = datesheetClash(classes, papers);
  if (clash) throw conflict(clash, 'datesheet_clash');
  db.prepare('DELETE FROM exam_datesheet WHERE exam_id = ?').run(exam.id);
  const add = db.prepare(
    'INSERT INTO exam_datesheet (exam_id, position, subject, date, time) VALUES (?, ?, ?, ?, ?)',
  );
  papers.forEach((p, i) => add.run(exam.id, i, p.subject, p.date, p.time));
}

/** Replaces the marks of each listed student; refused once the exam is locked. */
export function saveResults(
  db: Db,
  user: SignedInUser,
  exam: ExamRow,
  input: z.output<typeof ResultsBody>,
) {
  if (exam.locked === 1) {
    throw conflict('This exam is locked. Unlock it to change marks.', 'exam_locked');
  }
  const cls = requireClass(db, user.schoolId, input.classId);
  const sitting = db
    .prepare('SELECT 1 FROM exam_classes WHERE exam_id = ? AND class_id = ?')
    .get(exam.id, cls.id);
  if (!sitting) throw badRequest(`${cls.name} is not sitting ${exam.name}.`, 'class_not_in_exam');
  const onRoll = studentsOf(db, user.schoolId, cls.id, '');
  const roll = new Set(onRoll.map((s) => s.id));
  const studentsNamed = new Map(onRoll.map((s) => [s.id, s.name]));
  const seen = new Set<string>();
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
    const wrong = e.marks.find(
      (m) => m.obtained !== null && (m.obtained < 0 || m.obtained > m.total),
    );
    if (wrong) {
      const name = studentsNamed.get(e.studentId) ?? 'A student';
      throw badRequest(
        `${name}'s marks for ${wrong.subject} must be between 0 and ${wrong.total}.`,
        'mark_out_of_range',
      );
    }
  }
  const clear = db.prepare('DELETE FROM exam_marks WHERE exam_id = ? AND student_id = ?');
  const add = db.prepare(
    `INSERT INTO exam_marks (exam_id, student_id, class_id, position, subject, total, obtained)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (exam_id, student_id, subject) DO UPDATE SET total = excluded.total, obtained = excluded.obtained`,
  );
  for (const e of input.entries) {
    clear.run(exam.id, e.studentId);
    e.marks.forEach((m, i) =>
      add.run(exam.id, e.studentId, cls.id, i, m.subject, m.total, m.obtained),
    );
  }
  return cls;
}

const SITTINGS = ['09:00', '11:30', '14:00', '16:00'];

function seedExams(ctx: SeedContext): void {
  const { db } = ctx;
  const day = (offset: number) =>
    localDateKey(
      new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate() + offset, 12),
    );
  const year = ctx.now.getMonth() >= 3 ? ctx.now.getFullYear() : ctx.now.getFullYear() - 1;
  const session = `${year}-${String((year + 1) % 100).padStart(2, '0')}`;
  for (const school of ctx.schools) {
    const owner = ctx.accounts.find((a) => a.schoolId === school.id && a.role === 'owner');
    if (!owner) continue;
    const user: SignedInUser = { ...owner, schoolId: school.id };
    const classes = listClasses(db, school.id);
    const plans =
      school.size === 'demo'
        ? [
            { name: 'First Term', from: -45, to: -38, share: 1, locked: true, published: true },
            { name: 'Monthly Test', from: -6, to: -4, share: 0.5, locked: false, published: false },
            { name: 'Final Term', from: 40, to: 48, share: 0, locked: false, published: false },
          ]
        : [{ name: 'Monthly Test', from: -6, to: -4, share: 1, locked: false, published: false }];
    for (const plan of plans) {
      const input = {
        name: plan.name,
        session,
        classIds: classes.map((c) => c.id),
        startDate: day(plan.from),
        endDate: day(plan.to),
      };
      const exam = createExam(db, user, input, ctx.now);
      const subjects = [...new Set(classes.flatMap((c) => c.subjects))];
      const sheet = db.prepare(
        'INSERT INTO exam_datesheet (exam_id, position, subject, date, time) VALUES (?, ?, ?, ?, ?)',
      );
      // As many sittings a day as the exam's days need, so no class sits two papers at once.
      const days = plan.to - plan.from + 1;
      const sittings = SITTINGS.slice(0, Math.ceil(subjects.length / days));
      subjects.forEach((subject, i) =>
        sheet.run(
          exam.id,
          i,
          subject,
          day(plan.from + Math.floor(i / sittings.length)),
          sittings[i % sittings.length],
        ),
      );
      const marked = classes.slice(0, Math.round(classes.length * plan.share));
      for (const cls of marked) {
        const entries = studentsOf(db, school.id, cls.id, '').map((s) => ({
          studentId: s.id,
          marks: cls.subjects.map((subject) => ({
            subject,
            total: 100,
            obtained: ctx.int(38, 98),
          })),
        }));
        if (entries.length > 0) saveResults(db, user, exam, { classId: cls.id, entries });
      }
      if (plan.locked) db.prepare('UPDATE exams SET locked = 1 WHERE id = ?').run(exam.id);
      if (plan.published) db.prepare('UPDATE exams SET published = 1 WHERE id = ?').run(exam.id);
    }
  }
}

export const examsArea: Area = {
  name: 'exams',
  migrations: [
    {
      id: 'exams-001',
      sql: `
        CREATE TABLE exams (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          session TEXT NOT NULL DEFAULT '',
          start_date TEXT NOT NULL,
          end_date TEXT NOT NULL,
          locked INTEGER NOT NULL DEFAULT 0,
          published INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX exams_school ON exams (school_id, start_date);
        CREATE TABLE exam_classes (
          exam_id TEXT NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
          class_id TEXT NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          PRIMARY KEY (exam_id, class_id)
        );
        CREATE TABLE exam_datesheet (
          exam_id TEXT NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          subject TEXT NOT NULL,
          date TEXT NOT NULL,
          time TEXT,
          PRIMARY KEY (exam_id, position)
        );
        CREATE TABLE exam_marks (
          exam_id TEXT NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
          student_id TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
          class_id TEXT NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          subject TEXT NOT NULL,
          total INTEGER NOT NULL,
          obtained REAL,
          PRIMARY KEY (exam_id, student_id, subject)
        );
      `,
    },
  ],
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/exams', permission: 'exams.read' },
      ({ db, user }) => ({
        exams: (
          db
            .prepare(
              'SELECT * FROM exams WHERE school_id = ? ORDER BY start_date DESC, created_at DESC',
            )
            .all(user.schoolId) as ExamRow[]
        ).map((row) => examJson(db, row)),
      }),
    );

    route(
      api,
      deps,
      { method: 'POST', url: '/exams', permission: 'exams.write', body: ExamBody, status: 201 },
      ({ db, user, body, deps: d, logActivity }) => {
        const exam = createExam(db, user, body, d.now());
        logActivity('Created an exam', `${exam.name} · ${exam.start_date} → ${exam.end_date}`);
        return { exam: examJson(db, exam) };
      },
    );

    // One path, two uses: the app flips a flag with {field, value} or rewrites the details.
    route(
      api,
      deps,
      {
        method: 'PATCH',
        url: '/exams/:id',
        permission: 'exams.write',
        params: IdParams,
        body: z.looseObject({}),
      },
      ({ db, user, params, body, logActivity }) => {
        const exam = requireExam(db, user.schoolId, params.id);
        if ('field' in body) {
          const label = setFlag(db, user, exam, validate(FlagBody, body, 'body'));
          logActivity(label, exam.name);
        } else {
          const input = validate(ExamBody, body, 'body');
          updateExam(db, user, exam, input);
          logActivity('Edited an exam', input.name);
        }
        return { exam: examJson(db, requireExam(db, user.schoolId, exam.id)) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'PUT',
        url: '/exams/:id/datesheet',
        permission: 'exams.write',
        params: IdParams,
        body: DatesheetBody,
      },
      ({ db, user, params, body, logActivity }) => {
        const exam = requireExam(db, user.schoolId, params.id);
        saveDatesheet(db, user.schoolId, exam, body.subjects);
        const n = body.subjects.length;
        logActivity('Edited a date sheet', `${exam.name} · ${n} ${n === 1 ? 'paper' : 'papers'}`);
        return { exam: examJson(db, exam) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'GET',
        url: '/exams/:id/results',
        permission: 'exams.read',
        params: IdParams,
        query: ResultsQuery,
      },
      ({ db, user, params, query }) => {
        const exam = requireExam(db, user.schoolId, params.id);
        const cls = requireClass(db, user.schoolId, query.classId);
        return { results: savedResults(db, exam.id, cls.id) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/exams/:id/results',
        permission: 'exams.marks',
        params: IdParams,
        body: ResultsBody,
      },
      ({ db, user, params, body, logActivity }) => {
        const exam = requireExam(db, user.schoolId, params.id);
        const cls = saveResults(db, user, exam, body);
        const n = body.entries.length;
        const students = `${n} ${n === 1 ? 'student' : 'students'}`;
        logActivity('Saved exam marks', `${exam.name} · ${cls.name} · ${students}`);
        return { message: `Saved marks for ${students} of ${cls.name}.` };
      },
    );
  },
  rootRoutes(app, deps) {
    asyncRoute(
      app,
      deps,
      { method: 'GET', url: '/api/pdf/result-cards', permission: 'exams.read', query: CardsQuery },
      async ({ db, user, query, reply }) => {
        const exam = requireExam(db, user.schoolId, query.exam);
        const cls = requireClass(db, user.schoolId, query.class);
        const sitting = db
          .prepare('SELECT 1 FROM exam_classes WHERE exam_id = ? AND class_id = ?')
          .get(exam.id, cls.id);
        if (!sitting) {
          throw badRequest(`${cls.name} is not sitting ${exam.name}.`, 'class_not_in_exam');
        }
        const settings = schoolSettings(db, user.schoolId);
        const cards = resultCardsFor(db, user.schoolId, exam, cls, settings.gradeBands);
        if (cards.length === 0) {
          throw notFound(`${cls.name} has no students to print cards for.`, 'no_students');
        }
        const pdf = resultCardsPdf(
          {
            head: letterheadOf(db, user.schoolId, deps.uploadsDir),
            examName: exam.name,
            session: exam.session,
            className: cls.name,
            principalName: settings.principalName,
            ranked: cards.filter((c) => c.position !== null).length,
          },
          cards,
        );
        const file = `result-cards-${fileNamePart(exam.name)}-${fileNamePart(cls.name)}.pdf`;
        return reply
          .type('application/pdf')
          .header('content-disposition', `attachment; filename="${file}"`)
          .send(pdf);
      },
    );
  },
  seed: seedExams,
};
