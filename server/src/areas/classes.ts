/*
 * Lists a school's classes with their student counts, adds classes and edits them. Fees come in
 * and go out as rupees but are stored and compared in paisa. An edit merges the sent fields over
 * the stored row, writes it and reads the class back; that fresh row then decides where students
 * are placed and, on request, which fee they move to. The order matters: the row from before the
 * update supplies the old fee, and the one from after it supplies the new sections and fee.
 */
import { z } from 'zod';
import type { Queries } from '../store';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { formatRs, toPaisa, toRupees } from '../money';
import { route } from '../route';
import { Id, IdParams, Money, Name } from '../validation';
import { type ClassRow, findClass, findClassByName, listClasses } from '../roster';
import type { Area } from './area';
import { placeStudentsInSections } from './class_sections';

/**
 * classTeacherUid holds the staff id stored in class_teacher_id. A class without a teacher gives
 * null for it and an empty text for the name.
 */
export function classJson(row: ClassRow) {
  return {
    id: row.id,
    name: row.name,
    sections: row.sections,
    subjects: row.subjects,
    monthlyFee: toRupees(row.monthlyFeePaisa),
    classTeacherUid: row.classTeacherId,
    classTeacherName: row.classTeacherName ?? '',
  };
}

/**
 * Adds a class at the end of the school's order and returns its id. The fee must already be in
 * paisa, and the teacher is not checked here: a caller taking the id from a request runs
 * checkTeacher first.
 */
export async function insertClass(
  db: Queries,
  schoolId: string,
  fields: {
    name: string;
    sections: string[];
    subjects: string[];
    feePaisa: number;
    teacherId: string | null;
  },
  at: Date,
): Promise<string> {
  // Gives a readable conflict for a taken name. The unique index on school and name still stands
  // behind it when two requests pass this check together.
  if (await findClassByName(db, schoolId, fields.name)) {
    throw conflict(`A class named "${fields.name}" already exists.`, 'duplicate_class');
  }
  const id = newId('cls');
  // One past the highest position: a school with no classes gets 1, and positions 1, 2 and 5 give
  // 6, so gaps are not filled.
  const { next } = (await db.get(
    'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM classes WHERE school_id = ?',
    [schoolId],
  )) as { next: number };
  await db.run(
    `INSERT INTO classes (id, school_id, name, sections, subjects, monthly_fee_paisa, class_teacher_id, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      schoolId,
      fields.name,
      JSON.stringify(fields.sections),
      JSON.stringify(fields.subjects),
      fields.feePaisa,
      fields.teacherId,
      next,
      at.toISOString(),
    ],
  );
  return id;
}

/** Trimmed, non-empty, without repeats (a section or subject listed twice is one). */
const NameList = z
  .array(z.string().trim().max(60))
  .max(50)
  .transform((items) => [...new Set(items.filter((i) => i.length > 0))]);

/**
 * classTeacherUid has three states that a PATCH tells apart: an id, an explicit null and a
 * left-out key.
 */
const ClassBody = z.object({
  name: Name,
  sections: NameList,
  subjects: NameList,
  monthlyFee: Money,
  classTeacherUid: Id.nullable().optional(),
});

const ClassUpdateBody = ClassBody.partial().extend({
  // Students still on the old class fee move to the new one; those with a fee of their own keep it.
  applyFeeToStudents: z.boolean().optional(),
});

/** Moves the class's active students on `fromPaisa` to `toPaisa`; how many moved. */
async function moveStudentsOnFee(
  db: Queries,
  schoolId: string,
  classId: string,
  fromPaisa: number,
  toPaisa: number,
): Promise<number> {
  // Without this, an unchanged fee would rewrite each matching student with the same amount and
  // report them all as moved.
  if (fromPaisa === toPaisa) return 0;
  // The old amount is what marks a student as being on the class fee. Going from 200000 to 250000
  // paisa moves those on exactly 200000 and leaves one on 150000 alone; a personal fee that
  // happens to equal the old class fee moves too.
  return (
    await db.run(
      `UPDATE students SET monthly_fee_paisa = ?
       WHERE school_id = ? AND class_id = ? AND status = 'active' AND monthly_fee_paisa = ?`,
      [toPaisa, schoolId, classId, fromPaisa],
    )
  ).changes;
}

/**
 * The class teacher a PATCH leaves stored: an explicit null clears it; a left-out key clears it
 * when the body is the whole edit form (the app leaves the key out for "Not assigned"), and
 * keeps it in a partial update.
 */
function teacherAfterUpdate(
  body: Partial<z.output<typeof ClassBody>>,
  stored: string | null,
): string | null {
  // Compared with undefined, not tested for truth, so that null gets through and clears the
  // teacher.
  if (body.classTeacherUid !== undefined) return body.classTeacherUid;
  // A body with only a name keeps the stored teacher; one with name, sections, subjects and
  // monthlyFee but no teacher key clears it. A new required field on the form would belong in this
  // test.
  const wholeForm =
    body.name !== undefined &&
    body.sections !== undefined &&
    body.subjects !== undefined &&
    body.monthlyFee !== undefined;
  return wholeForm ? null : stored;
}

/**
 * Null and undefined pass, as neither names anyone. The foreign key proves only that the staff row
 * exists, so the query also ties it to this school.
 */
async function checkTeacher(
  db: Queries,
  schoolId: string,
  staffId: string | null | undefined,
): Promise<void> {
  if (staffId === undefined || staffId === null) return;
  const found = await db.get('SELECT 1 FROM staff WHERE school_id = ? AND id = ?', [
    schoolId,
    staffId,
  ]);
  if (!found)
    throw badRequest('That class teacher is not on the staff register.', 'unknown_teacher');
}

/**
 * The Postgres version is made by replacing the exact text "name COLLATE NOCASE" below. If the
 * index is worded differently the replacement finds nothing and the SQLite wording stays in.
 * Deleting a teacher's staff row sets the class's teacher to null and keeps the class.
 */
const CLASSES_TABLE = `
        CREATE TABLE classes (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          sections TEXT NOT NULL DEFAULT '[]',
          subjects TEXT NOT NULL DEFAULT '[]',
          monthly_fee_paisa INTEGER NOT NULL DEFAULT 0,
          class_teacher_id TEXT REFERENCES staff(id) ON DELETE SET NULL,
          position INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE UNIQUE INDEX classes_school_name ON classes (school_id, name COLLATE NOCASE);
      `;

export const classesArea: Area = {
  name: 'classes',
  migrations: [
    {
      id: 'classes-001',
      sql: CLASSES_TABLE,
      // Names are one regardless of case, as SQLite's NOCASE has them.
      postgres: CLASSES_TABLE.replace('name COLLATE NOCASE', 'lower(name)'),
    },
  ],

  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/classes', permission: 'classes.read' },
      async ({ db, user }) => {
        // Class sizes come with the classes, so the app need not fetch every student to count;
        // so does how many are on the class fee, which a fee change offers to move.
        const sizes = new Map(
          (
            (await db.all(
              `SELECT st.class_id AS classId, COUNT(*) AS n,
                 SUM(CASE WHEN st.monthly_fee_paisa = c.monthly_fee_paisa THEN 1 ELSE 0 END) AS onFee
               FROM students st JOIN classes c ON c.id = st.class_id
               WHERE st.school_id = ? AND st.status = 'active' GROUP BY st.class_id`,
              [user.schoolId],
            )) as { classId: string; n: number; onFee: number }[]
          ).map((row) => [row.classId, row]),
        );
        // The grouped query has no row for a class without active students, hence the zeros.
        return {
          classes: (await listClasses(db, user.schoolId)).map((row) => ({
            ...classJson(row),
            studentCount: sizes.get(row.id)?.n ?? 0,
            studentsOnClassFee: sizes.get(row.id)?.onFee ?? 0,
          })),
        };
      },
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/classes',
        permission: 'classes.write',
        body: ClassBody,
        status: 201,
      },
      async ({ db, user, body, logActivity }) => {
        // Comes before the insert so that an unknown teacher leaves no class behind.
        await checkTeacher(db, user.schoolId, body.classTeacherUid);
        const id = await insertClass(
          db,
          user.schoolId,
          {
            name: body.name,
            sections: body.sections,
            subjects: body.subjects,
            feePaisa: toPaisa(body.monthlyFee),
            teacherId: body.classTeacherUid ?? null,
          },
          deps.now(),
        );
        logActivity('Added a class', body.name);
        // Read back because the reply needs the teacher's name, which the insert does not have.
        return { class: classJson((await findClass(db, user.schoolId, id))!) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'PATCH',
        url: '/classes/:id',
        permission: 'classes.write',
        params: IdParams,
        body: ClassUpdateBody,
      },
      async ({ db, user, body, params, logActivity, require }) => {
        // Moving students' fees is setting them, which this route's own permission does not cover.
        if (body.applyFeeToStudents) require('students.fees');
        // Kept as the state before the edit: its fee is later compared with the new one and used
        // to find the students still on it.
        const existing = await findClass(db, user.schoolId, params.id);
        if (!existing) throw notFound('No such class.');
        await checkTeacher(db, user.schoolId, body.classTeacherUid);
        if (body.name !== undefined) {
          const clash = await findClassByName(db, user.schoolId, body.name);
          // A form that sends the name unchanged finds the class itself, which is no clash.
          if (clash && clash.id !== existing.id) {
            throw conflict(`A class named "${body.name}" already exists.`, 'duplicate_class');
          }
        }
        // A left-out field keeps its stored value. An empty sections or subjects list is a value,
        // so it empties the column, and a fee of 0 is stored as 0.
        await db.run(
          `UPDATE classes SET name = ?, sections = ?, subjects = ?, monthly_fee_paisa = ?, class_teacher_id = ?
           WHERE id = ? AND school_id = ?`,
          [
            body.name ?? existing.name,
            JSON.stringify(body.sections ?? existing.sections),
            JSON.stringify(body.subjects ?? existing.subjects),
            body.monthlyFee !== undefined ? toPaisa(body.monthlyFee) : existing.monthlyFeePaisa,
            teacherAfterUpdate(body, existing.classTeacherId),
            existing.id,
            user.schoolId,
          ],
        );
        const updated = (await findClass(db, user.schoolId, existing.id))!;
        // Runs on every edit and after the re-read, because it needs the new list of sections.
        // With the sections A and B cut to A, active students of B go to A; with no sections left
        // it moves nobody.
        await placeStudentsInSections(db, user.schoolId, updated);
        const feeChanged = updated.monthlyFeePaisa !== existing.monthlyFeePaisa;
        // Without the flag students keep their present fee, even when the class fee changed, and
        // the reply has no feeAppliedToStudents.
        if (!body.applyFeeToStudents) {
          logActivity(feeChanged ? 'Changed a class fee' : 'Edited a class', updated.name);
          return { class: classJson(updated) };
        }
        // The old fee comes from the row before the update and the new one from the row after. If
        // they are equal the count is 0.
        const moved = await moveStudentsOnFee(
          db,
          user.schoolId,
          updated.id,
          existing.monthlyFeePaisa,
          updated.monthlyFeePaisa,
        );
        logActivity(
          feeChanged ? 'Changed a class fee' : 'Edited a class',
          feeChanged
            ? `${updated.name} · ${formatRs(updated.monthlyFeePaisa)} · ${moved} students moved`
            : updated.name,
        );
        return { class: classJson(updated), feeAppliedToStudents: moved };
      },
    );
  },
};
