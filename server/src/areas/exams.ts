/*
 * Serves the exam endpoints, from creating and editing an exam to its date sheet, its marks and
 * the printed result cards, and declares the tables they rest on. A handler that works on one exam
 * first loads it with requireExam under the user's own school id, then passes the loaded row to
 * the helpers in exam_records, so the school check comes before the read or write. Writes are
 * followed by an activity log entry, and the JSON routes for exam details answer with examJson.
 * The PDF route is registered apart from the others, on the app itself, because it replies with a
 * document instead of JSON.
 */
import { inOrder } from '../in_order';
import { z } from 'zod';
import { badRequest, notFound } from '../errors';
import { requireClass } from '../roster';
import { asyncRoute, route } from '../route';
import { letterheadOf } from '../pdf/document';
import { resultCardsPdf } from '../pdf/result_cards';
import { inDocumentTurn } from '../pdf/turns';
import { resultCardsFor } from '../results';
import { Id, IdParams, validate } from '../validation';
import type { Area } from './area';
import { schoolSettings } from './settings';
import {
  ExamBody,
  FlagBody,
  DatesheetBody,
  ResultsBody,
  ExamRow,
  examJson,
  requireExam,
  createExam,
  updateExam,
  setFlag,
  savedResults,
  saveDatesheet,
  saveResults,
} from './exam_records';

const ResultsQuery = z.object({ classId: Id });

const CardsQuery = z.object({ exam: Id, class: Id });

/**
 * Makes a name fit for a download's file name. A run of characters other than ASCII letters and
 * digits becomes one hyphen, so at most one is left at each end and the second replace can take it
 * off: "Mid Term (2nd)" becomes "Mid-Term-2nd-" and then "Mid-Term-2nd". A name with no such
 * letter or digit shrinks to nothing and falls back to "exam". Quotes and line breaks go too,
 * which matters because the result is placed inside a quoted header value.
 */
function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'exam';
}

/**
 * The second migration alters a table the first one creates, so their order matters; its default
 * of 0 leaves marks saved earlier as not absent. The key of exam_marks allows one mark per student
 * and subject in an exam, and obtained may be null while total may not. Subjects are plain text
 * there, with no foreign key to the date sheet. Deleting an exam takes its classes, date sheet and
 * marks with it.
 */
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
    {
      id: 'exams-002',
      sql: `ALTER TABLE exam_marks ADD COLUMN absent INTEGER NOT NULL DEFAULT 0;`,
    },
  ],
  routes(api, deps) {
    // The latest start date comes first; exams that start together are listed with the last
    // created on top.
    route(
      api,
      deps,
      { method: 'GET', url: '/exams', permission: 'exams.read' },
      async ({ db, user }) => ({
        exams: await inOrder(
          (await db.all(
            'SELECT * FROM exams WHERE school_id = ? ORDER BY start_date DESC, created_at DESC',
            [user.schoolId],
          )) as ExamRow[],
          async (row) => await examJson(db, row),
        ),
      }),
    );

    route(
      api,
      deps,
      { method: 'POST', url: '/exams', permission: 'exams.write', body: ExamBody, status: 201 },
      async ({ db, user, body, deps: d, logActivity }) => {
        const exam = await createExam(db, user, body, d.now());
        logActivity('Created an exam', `${exam.name} · ${exam.start_date} → ${exam.end_date}`);
        return { exam: await examJson(db, exam) };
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
      async ({ db, user, params, body, logActivity }) => {
        const exam = await requireExam(db, user.schoolId, params.id);
        // The route's own schema accepts any object and keeps its keys, so the real validation
        // happens here, once the shape is known. The presence of "field" alone decides: a body
        // carrying both "field" and exam details is treated as a flag change.
        if ('field' in body) {
          const label = await setFlag(db, user, exam, validate(FlagBody, body, 'body'));
          logActivity(label, exam.name);
        } else {
          const input = validate(ExamBody, body, 'body');
          await updateExam(db, user, exam, input);
          logActivity('Edited an exam', input.name);
        }
        // The row loaded above predates the write, so the exam is read again to answer with the
        // stored values.
        return { exam: await examJson(db, await requireExam(db, user.schoolId, exam.id)) };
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
      async ({ db, user, params, body, logActivity }) => {
        const exam = await requireExam(db, user.schoolId, params.id);
        await saveDatesheet(db, user.schoolId, exam, body.subjects);
        const n = body.subjects.length;
        logActivity('Edited a date sheet', `${exam.name} · ${n} ${n === 1 ? 'paper' : 'papers'}`);
        return { exam: await examJson(db, exam) };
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
      async ({ db, user, params, query }) => {
        const exam = await requireExam(db, user.schoolId, params.id);
        // savedResults receives no school id, so this lookup and the one before it are what tie
        // both ids to the user's school.
        const cls = await requireClass(db, user.schoolId, query.classId);
        return { results: await savedResults(db, exam.id, cls.id) };
      },
    );

    // Entering marks has its own permission, exams.marks, apart from the exams.write that guards
    // the exam's details and date sheet.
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
      async ({ db, user, params, body, logActivity }) => {
        const exam = await requireExam(db, user.schoolId, params.id);
        const cls = await saveResults(db, user, exam, body);
        // This counts the entries sent in this request, not the students in the class: one entry
        // gives "1 student", 28 give "28 students".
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
        const exam = await requireExam(db, user.schoolId, query.exam);
        const cls = await requireClass(db, user.schoolId, query.class);
        // The two lookups above check the exam and the class separately against the school. This
        // one checks the pair, since both can exist without the class sitting the exam.
        const sitting = await db.get(
          'SELECT 1 FROM exam_classes WHERE exam_id = ? AND class_id = ?',
          [exam.id, cls.id],
        );
        if (!sitting) {
          throw badRequest(`${cls.name} is not sitting ${exam.name}.`, 'class_not_in_exam');
        }
        const settings = await schoolSettings(db, user.schoolId);
        // The cards are read inside the callback, together with the drawing, so the marks are
        // fetched when the turn runs and not while the request is still waiting for it.
        const pdf = await inDocumentTurn(user.schoolId, async () => {
          const cards = await resultCardsFor(db, user.schoolId, exam, cls, settings.gradeBands);
          // An empty class ends in a not-found reply before the letterhead is loaded or a PDF is
          // drawn.
          if (cards.length === 0) {
            throw notFound(`${cls.name} has no students to print cards for.`, 'no_students');
          }
          // The ranked figure counts the cards that have a position: of 30 cards with 2 null
          // positions, it is 28, while all 30 are still printed.
          return resultCardsPdf(
            {
              head: await letterheadOf(db, user.schoolId, deps.uploadsDir),
              examName: exam.name,
              session: exam.session,
              className: cls.name,
              principalName: settings.principalName,
              ranked: cards.filter((c) => c.position !== null).length,
            },
            cards,
          );
        });
        // Exam "Final Term" and class "Class 5" give result-cards-Final-Term-Class-5.pdf.
        const file = `result-cards-${fileNamePart(exam.name)}-${fileNamePart(cls.name)}.pdf`;
        return reply
          .type('application/pdf')
          .header('content-disposition', `attachment; filename="${file}"`)
          .send(pdf);
      },
    );
  },
};
