/*
 * Stores the homework set for a class and serves it to the members of one school through list,
 * post and delete routes. A post is checked against the roster, inserted and returned as a row of
 * the same shape the list query yields, so one mapper makes both replies and one formatter names
 * the homework in the activity log. Queries that read or delete homework filter by the signed-in
 * user's school, which keeps an id from another school out of reach.
 */
import { z } from 'zod';
import type { SignedInUser } from '../context';
import { localDateKey } from '../dates';
import type { Queries } from '../store';
import { forbidden, notFound } from '../errors';
import { newId } from '../ids';
import { checkSection, requireClass } from '../roster';
import { allows } from '../policy';
import { route } from '../route';
import { Id, IdParams, ShortText } from '../validation';
import type { Area } from './area';

/**
 * Text is trimmed before its length is checked, so a detail of only spaces is refused. A missing
 * section or subject becomes an empty string, which the NOT NULL columns accept.
 */
const PostBody = z.object({
  classId: Id,
  // The class's own name is stored; the app's copy is accepted and ignored.
  className: ShortText.optional(),
  section: z.string().trim().max(50).default(''),
  subject: z.string().trim().max(100).default(''),
  detail: z.string().trim().min(1, { error: 'Write what the homework is.' }).max(2000),
});

/**
 * The type after parsing, so section and subject are plain strings here. A caller that skips the
 * schema must fill them in itself.
 */
export type HomeworkInput = z.output<typeof PostBody>;

interface HomeworkRow {
  id: string;
  class_id: string;
  class_name: string;
  section: string;
  subject: string;
  detail: string;
  date: string;
  created_by_uid: string;
  created_by_name: string;
}

/** Homework shows its class's current name; the stored copy only once the class is gone. */
const SELECT_HOMEWORK = `SELECT h.id, h.class_id, COALESCE(c.name, h.class_name) AS class_name, h.section,
    h.subject, h.detail, h.date, h.created_by_uid, h.created_by_name
  FROM homework h LEFT JOIN classes c ON c.id = h.class_id`;

function homeworkJson(r: HomeworkRow) {
  return {
    id: r.id,
    classId: r.class_id,
    className: r.class_name,
    section: r.section,
    subject: r.subject,
    detail: r.detail,
    date: r.date,
    createdByUid: r.created_by_uid,
    createdByName: r.created_by_name,
  };
}

/**
 * Takes the clock as an argument so that the date and the creation time come from one instant. It
 * does no permission check, which leaves that to the caller.
 */
export async function postHomework(
  db: Queries,
  user: SignedInUser,
  input: HomeworkInput,
  now: Date,
) {
  const cls = await requireClass(db, user.schoolId, input.classId);
  // Runs before the insert, because the table itself puts no constraint on which section belongs
  // to a class.
  checkSection(cls, input.section);
  // Built in the shape of a selected row, so the caller can reply and log without reading it back.
  // The date is a local calendar day, while created_at is stored as a UTC timestamp and may fall
  // on a different day.
  const row: HomeworkRow = {
    id: newId('hw'),
    class_id: cls.id,
    class_name: cls.name,
    section: input.section,
    subject: input.subject,
    detail: input.detail,
    date: localDateKey(now),
    created_by_uid: user.uid,
    created_by_name: user.name,
  };
  await db.run(
    `INSERT INTO homework (id, school_id, class_id, class_name, section, subject, detail, date,
       created_by_uid, created_by_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      row.id,
      user.schoolId,
      row.class_id,
      row.class_name,
      row.section,
      row.subject,
      row.detail,
      row.date,
      row.created_by_uid,
      row.created_by_name,
      now.toISOString(),
    ],
  );
  return row;
}

export function homeworkTarget(r: Pick<HomeworkRow, 'subject' | 'class_name' | 'section'>): string {
  // Empty parts are dropped so no stray space is left: "Class 5" with section "A" gives "Class 5
  // A", and without a section just "Class 5". With the subject "Maths" the result is "Maths ·
  // Class 5 A".
  const where = [r.class_name, r.section].filter(Boolean).join(' ');
  return r.subject ? `${r.subject} · ${where}` : where;
}

export const homeworkArea: Area = {
  name: 'homework',
  migrations: [
    {
      id: 'homework-001',
      sql: `
        CREATE TABLE homework (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          class_id TEXT NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
          class_name TEXT NOT NULL,
          section TEXT NOT NULL DEFAULT '',
          subject TEXT NOT NULL DEFAULT '',
          detail TEXT NOT NULL,
          date TEXT NOT NULL,
          created_by_uid TEXT NOT NULL,
          created_by_name TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX homework_school_date ON homework (school_id, date);
      `,
    },
  ],
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/homework', permission: 'homework.read' },
      async ({ db, user }) => ({
        // The latest hundred: the list is for what was set recently.
        homework: (
          (await db.all(
            `${SELECT_HOMEWORK} WHERE h.school_id = ? ORDER BY h.date DESC, h.created_at DESC, h.rowid DESC LIMIT 100`,
            [user.schoolId],
          )) as HomeworkRow[]
        ).map(homeworkJson),
      }),
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/homework',
        permission: 'homework.write',
        body: PostBody,
        status: 201,
      },
      async ({ db, user, body, deps: d, logActivity }) => {
        const row = await postHomework(db, user, body, d.now());
        logActivity('Posted homework', homeworkTarget(row));
        return { homework: homeworkJson(row) };
      },
    );

    route(
      api,
      deps,
      { method: 'DELETE', url: '/homework/:id', permission: 'homework.write', params: IdParams },
      async ({ db, user, params, logActivity }) => {
        const row = (await db.get(`${SELECT_HOMEWORK} WHERE h.school_id = ? AND h.id = ?`, [
          user.schoolId,
          params.id,
        ])) as HomeworkRow | undefined;
        // An id from another school gives the same answer as one that does not exist.
        if (!row) throw notFound('No such homework.', 'homework_not_found');
        // Posters may delete their own homework; for anyone else's, the role must also allow
        // homework.deleteAny.
        if (row.created_by_uid !== user.uid && !allows(user.role, 'homework.deleteAny')) {
          // An empty stored name would leave a gap in the sentence, so the message then reads
          // "Only its poster or an owner can delete this homework."
          const poster = row.created_by_name
            ? `${row.created_by_name}, who posted it,`
            : 'its poster';
          throw forbidden(
            `Only ${poster} or an owner can delete this homework.`,
            'not_your_homework',
          );
        }
        await db.run('DELETE FROM homework WHERE school_id = ? AND id = ?', [
          user.schoolId,
          row.id,
        ]);
        // Uses the row read before the delete, since the table no longer holds it.
        logActivity('Deleted homework', homeworkTarget(row));
        return { message: 'Deleted.' };
      },
    );
  },
};
