import { z } from 'zod';
import { type Db, statement } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { formatRs, toPaisa, toRupees } from '../money';
import { route } from '../route';
import { Id, IdParams, Money, Name } from '../validation';
import { type ClassRow, findClass, findClassByName, listClasses } from '../roster';
import type { Area } from './area';
import { placeStudentsInSections } from './class_sections';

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

export function insertClass(
  db: Db,
  schoolId: string,
  fields: {
    name: string;
    sections: string[];
    subjects: string[];
    feePaisa: number;
    teacherId: string | null;
  },
  at: Date,
): string {
  if (findClassByName(db, schoolId, fields.name)) {
    throw conflict(`A class named "${fields.name}" already exists.`, 'duplicate_class');
  }
  const id = newId('cls');
  const { next } = db
    .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM classes WHERE school_id = ?')
    .get(schoolId) as { next: number };
  db.prepare(
    `INSERT INTO classes (id, school_id, name, sections, subjects, monthly_fee_paisa, class_teacher_id, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    schoolId,
    fields.name,
    JSON.stringify(fields.sections),
    JSON.stringify(fields.subjects),
    fields.feePaisa,
    fields.teacherId,
    next,
    at.toISOString(),
  );
  return id;
}

/** Trimmed, non-empty, without repeats (a section or subject listed twice is one). */
const NameList = z
  .array(z.string().trim().max(60))
  .max(50)
  .transform((items) => [...new Set(items.filter((i) => i.length > 0))]);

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
function moveStudentsOnFee(
  db: Db,
  schoolId: string,
  classId: string,
  fromPaisa: number,
  toPaisa: number,
): number {
  if (fromPaisa === toPaisa) return 0;
  return db
    .prepare(
      `UPDATE students SET monthly_fee_paisa = ?
       WHERE school_id = ? AND class_id = ? AND status = 'active' AND monthly_fee_paisa = ?`,
    )
    .run(toPaisa, schoolId, classId, fromPaisa).changes;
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
  if (body.classTeacherUid !== undefined) return body.classTeacherUid;
  const wholeForm =
    body.name !== undefined &&
    body.sections !== undefined &&
    body.subjects !== undefined &&
    body.monthlyFee !== undefined;
  return wholeForm ? null : stored;
}

function checkTeacher(db: Db, schoolId: string, staffId: string | null | undefined): void {
  if (staffId === undefined || staffId === null) return;
  const found = db
    .prepare('SELECT 1 FROM staff WHERE school_id = ? AND id = ?')
    .get(schoolId, staffId);
  if (!found)
    throw badRequest('That class teacher is not on the staff register.', 'unknown_teacher');
}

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
      ({ db, user }) => {
        // Class sizes come with the classes, so the app need not fetch every student to count;
        // so does how many are on the class fee, which a fee change offers to move.
        const sizes = new Map(
          (
            statement(
              db,
              `SELECT st.class_id AS classId, COUNT(*) AS n,
                 SUM(st.monthly_fee_paisa = c.monthly_fee_paisa) AS onFee
               FROM students st JOIN classes c ON c.id = st.class_id
               WHERE st.school_id = ? AND st.status = 'active' GROUP BY st.class_id`,
            ).all(user.schoolId) as { classId: string; n: number; onFee: number }[]
          ).map((row) => [row.classId, row]),
        );
        return {
          classes: listClasses(db, user.schoolId).map((row) => ({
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
      ({ db, user, body, logActivity }) => {
        checkTeacher(db, user.schoolId, body.classTeacherUid);
        const id = insertClass(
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
        return { class: classJson(findClass(db, user.schoolId, id)!) };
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
      ({ db, user, body, params, logActivity, require }) => {
        // Moving students' fees is setting them, which this route's own permission does not cover.
        if (body.applyFeeToStudents) require('students.fees');
        const existing = findClass(db, user.schoolId, params.id);
        if (!existing) throw notFound('No such class.');
        checkTeacher(db, user.schoolId, body.classTeacherUid);
        if (body.name !== undefined) {
          const clash = findClassByName(db, user.schoolId, body.name);
          if (clash && clash.id !== existing.id) {
            throw conflict(`A class named "${body.name}" already exists.`, 'duplicate_class');
          }
        }
        db.prepare(
          `UPDATE classes SET name = ?, sections = ?, subjects = ?, monthly_fee_paisa = ?, class_teacher_id = ?
           WHERE id = ? AND school_id = ?`,
        ).run(
          body.name ?? existing.name,
          JSON.stringify(body.sections ?? existing.sections),
          JSON.stringify(body.subjects ?? existing.subjects),
          body.monthlyFee !== undefined ? toPaisa(body.monthlyFee) : existing.monthlyFeePaisa,
          teacherAfterUpdate(body, existing.classTeacherId),
          existing.id,
          user.schoolId,
        );
        const updated = findClass(db, user.schoolId, existing.id)!;
        placeStudentsInSections(db, user.schoolId, updated);
        const feeChanged = updated.monthlyFeePaisa !== existing.monthlyFeePaisa;
        if (!body.applyFeeToStudents) {
          logActivity(feeChanged ? 'Changed a class fee' : 'Edited a class', updated.name);
          return { class: classJson(updated) };
        }
        const moved = moveStudentsOnFee(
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
