/*
 * Keeps a school's student records: listing, reading, admitting, editing and importing them from
 * rows. Admission and import both settle the class first, then the section, then the roll number,
 * since each depends on the one before, and both store the row through insertStudent. Fees and
 * concessions are kept in paisa and need a permission of their own. Single requests stop at the
 * first problem, while an import notes a row's problem and goes on to the next. Phones are stored
 * through storedPhone on every path, and a migration does the same for older rows.
 */
import { inOrder } from '../in_order';
import { z } from 'zod';
import type { Db } from '../db';
import { badRequest, notFound } from '../errors';
import { formatRs, toPaisa, toRupees } from '../money';
import { sendCachedJson } from '../reply_cache';
import {
  classLine,
  findClass,
  findClassByName,
  findStudent,
  SELECT_STUDENT,
  type StudentRow,
} from '../roster';
import { allows } from '../policy';
import { route } from '../route';
import { Id, IdParams, Money, Name, ShortText } from '../validation';
import type { Area } from './area';
import { placeStudentsInSections } from './class_sections';
import { insertClass } from './classes';
import {
  insertStudent,
  nextRollNo,
  placeSection,
  rollTaken,
  storedPhone,
} from './student_placement';

/**
 * Roll numbers are text, so they are sorted by numeric value first to put 2 before 10. The text
 * itself then separates those with equal values, such as 7 and 07.
 */
const STUDENT_ORDER = `ORDER BY c.position, st.section, CAST(st.roll_no AS INTEGER), st.roll_no, st.name`;

/**
 * A student whose class was deleted has a null class id, which clients receive as an empty string.
 */
export function studentJson(row: StudentRow) {
  return {
    id: row.id,
    name: row.name,
    fatherName: row.fatherName,
    classId: row.classId ?? '',
    className: row.className,
    section: row.section,
    rollNo: row.rollNo,
    guardianName: row.guardianName,
    guardianPhone: row.guardianPhone,
    status: row.status,
    monthlyFee: toRupees(row.monthlyFeePaisa),
    concession: toRupees(row.concessionPaisa),
    transportRouteId: row.transportRouteId,
  };
}

const Phone = z.string().trim().max(30);
const Status = z.enum(['active', 'left', 'struck_off']);

/**
 * Without a status only active students are listed; "all" is a filter value and never a stored
 * status.
 */
const ListQuery = z.object({
  classId: Id.optional(),
  status: z.enum(['active', 'left', 'struck_off', 'all']).default('active'),
});

/**
 * An empty section or roll number means the server chooses one. An empty guardian name falls back
 * to the father's name.
 */
const CreateBody = z.object({
  name: Name,
  classId: Id,
  fatherName: ShortText.default(''),
  section: ShortText.default(''),
  rollNo: ShortText.default(''),
  guardianName: ShortText.default(''),
  guardianPhone: Phone.default(''),
  concession: Money.default(0),
});

/**
 * Nothing has a default here, because a missing field means "leave as it is". A default would
 * overwrite stored values on every edit.
 */
const UpdateBody = z.object({
  name: Name.optional(),
  fatherName: ShortText.optional(),
  rollNo: ShortText.optional(),
  guardianName: ShortText.optional(),
  guardianPhone: Phone.optional(),
  monthlyFee: Money.optional(),
  concession: Money.optional(),
  classId: Id.optional(),
  section: ShortText.optional(),
  status: Status.optional(),
});

/**
 * Looser than the admission body: names may be empty, so that a row without one is reported by its
 * number instead of failing the whole import. A field over its length limit still refuses the
 * request.
 */
const ImportRow = z.object({
  name: z.string().max(200).default(''),
  fatherName: z.string().max(200).default(''),
  className: z.string().max(200).default(''),
  section: z.string().max(60).default(''),
  rollNo: z.string().max(60).default(''),
  guardianPhone: z.string().max(30).default(''),
  monthlyFee: Money.default(0),
});
const ImportBody = z.object({ rows: z.array(ImportRow).max(5000) });

/** A step of SQLite databases alone: no PostgreSQL one held phones in the old forms. */
function storePhonesInOneForm(db: Db): void {
  // All rows are loaded before the first update, so the table is not changed while it is being
  // read.
  const rows = db
    .prepare(`SELECT id, guardian_phone AS phone FROM students WHERE guardian_phone <> ''`)
    .all() as { id: string; phone: string }[];
  const update = db.prepare('UPDATE students SET guardian_phone = ? WHERE id = ?');
  for (const row of rows) {
    const stored = storedPhone(row.phone);
    // Rows already in the stored form are not written again, so running this over converted
    // numbers has nothing to do where the form is unchanged.
    if (stored !== row.phone) update.run(stored, row.id);
  }
}

export const studentsArea: Area = {
  name: 'students',
  migrations: [
    {
      id: 'students-001',
      sql: `
        CREATE TABLE students (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          class_id TEXT REFERENCES classes(id) ON DELETE SET NULL,
          name TEXT NOT NULL,
          father_name TEXT NOT NULL DEFAULT '',
          section TEXT NOT NULL DEFAULT '',
          roll_no TEXT NOT NULL DEFAULT '',
          guardian_name TEXT NOT NULL DEFAULT '',
          guardian_phone TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'left', 'struck_off')),
          monthly_fee_paisa INTEGER NOT NULL DEFAULT 0,
          concession_paisa INTEGER NOT NULL DEFAULT 0,
          transport_route_id TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX students_school_class ON students (school_id, class_id, status);
        -- Parents' accounts and the children they follow (the session's "studentIds").
        CREATE TABLE parent_students (
          uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
          student_id TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
          PRIMARY KEY (uid, student_id)
        );
      `,
    },
    {
      // Phones typed before they were stored in one form: siblings on one handset were apart.
      id: 'students-002',
      sql: '',
      run: storePhonesInOneForm,
      // No PostgreSQL database held phones stored before they had one form.
      postgres: '',
    },
    {
      // The free and taken roll numbers of a class's section (every import row asks), read
      // without a scan of every school's students.
      id: 'students-003',
      sql: `CREATE INDEX students_class_roll ON students (class_id, section, roll_no) WHERE status = 'active'`,
    },
  ],

  routes(api, deps) {
    route(
      api,
      deps,
      {
        method: 'GET',
        url: '/students',
        permission: 'students.read',
        query: ListQuery,
        reads: ['roster'],
      },
      async ({ db, user, query, req, reply }) => {
        // Checked before the list is built, so an unknown class gives a 404 and not an empty list.
        if (query.classId && !(await findClass(db, user.schoolId, query.classId)))
          throw notFound('No such class.');
        // The key must hold everything the answer depends on; a new filter has to be added here
        // too, or two different lists would share one entry. A missing class id is written as
        // null, which keeps the whole-school list apart from each class's list.
        const key = JSON.stringify([
          'students',
          user.schoolId,
          user.role,
          query.classId,
          query.status,
        ]);
        return sendCachedJson({ deps, db }, req, reply, key, async () => {
          // A null class id makes the first test true and lets every class through, and "all" does
          // the same for the status. That is why both values are bound twice.
          const rows = (await db.all(
            `${SELECT_STUDENT} WHERE st.school_id = ?
               AND (CAST(? AS TEXT) IS NULL OR st.class_id = ?) AND (? = 'all' OR st.status = ?) ${STUDENT_ORDER}`,
            [
              user.schoolId,
              query.classId ?? null,
              query.classId ?? null,
              query.status,
              query.status,
            ],
          )) as StudentRow[];
          return { students: rows.map(studentJson) };
        });
      },
    );

    route(
      api,
      deps,
      { method: 'GET', url: '/students/:id', permission: 'students.read', params: IdParams },
      async ({ db, user, params }) => {
        const row = await findStudent(db, user.schoolId, params.id);
        if (!row) throw notFound('No such student.');
        return { student: studentJson(row) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/students',
        permission: 'students.write',
        body: CreateBody,
        status: 201,
        writes: ['roster'],
      },
      async ({ db, user, body, logActivity, require }) => {
        // Admitting with no concession needs just the write permission; giving one also needs the
        // fees permission.
        if (body.concession > 0) require('students.fees');
        const cls = await findClass(db, user.schoolId, body.classId);
        if (!cls) throw notFound('No such class.');
        // The result is the section as the class spells it, so asking for "a" stores "A". If none
        // was asked for, it is the class's first section, or empty when the class has none.
        const section = placeSection(cls, body.section);
        // The next number is one above the highest active one in the section, so gaps are not
        // filled: 1, 2 and 7 give 8.
        const rollNo = body.rollNo || (await nextRollNo(db, cls.id, section));
        // Only active students hold a number, so one used by a student who has left can be given
        // again.
        if (await rollTaken(db, cls.id, section, rollNo)) {
          throw badRequest(
            `Roll no. ${rollNo} is already taken in ${classLine(cls, section)}.`,
            'roll_taken',
          );
        }
        const concessionPaisa = toPaisa(body.concession);
        // Both sides are in paisa. A concession equal to the fee is allowed and leaves nothing to
        // pay.
        if (concessionPaisa > cls.monthlyFeePaisa) {
          throw badRequest(
            'The concession cannot be more than the monthly fee.',
            'concession_too_high',
          );
        }
        // The class's monthly fee is copied on to the student, so each student can later have a
        // fee of their own.
        const id = await insertStudent(
          db,
          user.schoolId,
          cls,
          {
            name: body.name,
            fatherName: body.fatherName,
            section,
            rollNo,
            guardianName: body.guardianName || body.fatherName,
            guardianPhone: body.guardianPhone,
            feePaisa: cls.monthlyFeePaisa,
            concessionPaisa,
          },
          deps.now(),
        );
        logActivity('Admitted a student', `${body.name} · ${classLine(cls, section)}`);
        return { student: studentJson((await findStudent(db, user.schoolId, id))!) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'PATCH',
        url: '/students/:id',
        permission: 'students.write',
        params: IdParams,
        body: UpdateBody,
      },
      async ({ db, user, body, params, logActivity, require }) => {
        // Sending either field calls for the fees permission, even with a value of 0 or one that
        // changes nothing.
        if (body.monthlyFee !== undefined || body.concession !== undefined)
          require('students.fees');
        const before = await findStudent(db, user.schoolId, params.id);
        if (!before) throw notFound('No such student.');
        let classId = before.classId;
        let section = body.section ?? before.section;
        // A move that names no section carries the old section's name into the new class, where it
        // must exist. Moving a student from section B to a class that has just A is refused unless
        // a section is sent as well.
        if (body.classId !== undefined || body.section !== undefined) {
          const cls = await findClass(db, user.schoolId, body.classId ?? before.classId ?? '');
          if (!cls) throw notFound('No such class.');
          classId = cls.id;
          section = placeSection(cls, section);
        }
        const rollNo = body.rollNo ?? before.rollNo;
        // The student's own row is left out of the search, or saving without changing the number
        // would clash with itself. A student with no class or no roll number has nothing to
        // compare.
        if (classId && rollNo && (await rollTaken(db, classId, section, rollNo, before.id))) {
          throw badRequest(`Roll no. ${rollNo} is already taken in that class.`, 'roll_taken');
        }
        const fee =
          body.monthlyFee !== undefined ? toPaisa(body.monthlyFee) : before.monthlyFeePaisa;
        const concession =
          body.concession !== undefined ? toPaisa(body.concession) : before.concessionPaisa;
        // The pair is checked as it will be stored, so changing one side alone can fail. With a
        // concession of Rs 500, lowering the fee from Rs 2000 to Rs 400 is refused.
        if (concession > fee) {
          throw badRequest(
            'The concession cannot be more than the monthly fee.',
            'concession_too_high',
          );
        }
        // Every editable column is written, with the earlier value standing in for a field that
        // was not sent. A phone that was not sent is kept exactly as stored and is not converted
        // again.
        await db.run(
          `UPDATE students SET name = ?, father_name = ?, roll_no = ?, guardian_name = ?, guardian_phone = ?,
             monthly_fee_paisa = ?, concession_paisa = ?, class_id = ?, section = ?, status = ?
           WHERE id = ? AND school_id = ?`,
          [
            body.name ?? before.name,
            body.fatherName ?? before.fatherName,
            rollNo,
            body.guardianName ?? before.guardianName,
            body.guardianPhone === undefined
              ? before.guardianPhone
              : storedPhone(body.guardianPhone),
            fee,
            concession,
            classId,
            section,
            body.status ?? before.status,
            before.id,
            user.schoolId,
          ],
        );
        const name = body.name ?? before.name;
        // A request that changes a fee along with other details is logged as a fee change alone,
        // with the old and new amounts.
        if (fee !== before.monthlyFeePaisa || concession !== before.concessionPaisa) {
          logActivity(
            'Changed a fee amount',
            `${name} · fee ${formatRs(before.monthlyFeePaisa)} → ${formatRs(fee)}, concession ${formatRs(before.concessionPaisa)} → ${formatRs(concession)}`,
          );
        } else {
          logActivity('Edited a student', name);
        }
        return { student: studentJson((await findStudent(db, user.schoolId, before.id))!) };
      },
    );

    route(
      api,
      deps,
      { method: 'POST', url: '/students/import', permission: 'students.import', body: ImportBody },
      async ({ db, user, body, logActivity }) => {
        // Asked as a question and not as a demand: without the permission the students are still
        // imported, but the fees in their rows are not used.
        const mayFee = allows(user.role, 'students.fees');
        const problems: string[] = [];
        const classesCreated: string[] = [];
        let created = 0;
        // Told apart in the outcome, so a fee that was not set is never taken for one that was.
        let feesNotApplied = 0;
        let withoutFee = 0;
        // Rows must be handled one after another, because later rows build on earlier ones. A
        // class created by row 1 is found by row 2, and each generated roll number counts the
        // students already inserted.
        await inOrder(body.rows, async (raw, i) => {
          const n = i + 1;
          const name = raw.name.trim();
          const className = raw.className.trim();
          if (!name) return void problems.push(`Row ${n}: no name.`);
          if (!className) return void problems.push(`Row ${n}: no class.`);
          const askedSection = raw.section.trim();
          let cls = await findClassByName(db, user.schoolId, className);
          if (!cls) {
            // The row that first names a class also shapes it. A fee of 2500 in that row becomes
            // the class's fee, so later rows with no fee take 2500 as well.
            const id = await insertClass(
              db,
              user.schoolId,
              {
                name: className,
                sections: askedSection ? [askedSection] : [],
                subjects: [],
                feePaisa: mayFee ? toPaisa(raw.monthlyFee) : 0,
                teacherId: null,
              },
              deps.now(),
            );
            cls = (await findClass(db, user.schoolId, id))!;
            classesCreated.push(className);
          } else if (
            askedSection &&
            !cls.sections.some((s) => s.toLowerCase() === askedSection.toLowerCase())
          ) {
            // An unknown section is added to the class instead of being refused, as it would be on
            // admission. The comparison ignores case, so "b" does not add a second section beside
            // "B".
            await db.run('UPDATE classes SET sections = ? WHERE id = ?', [
              JSON.stringify([...cls.sections, askedSection]),
              cls.id,
            ]);
            // The class must be read again, since placeSection looks at the sections in this
            // object and would reject the one just added.
            cls = (await findClass(db, user.schoolId, cls.id))!;
            await placeStudentsInSections(db, user.schoolId, cls);
          }
          const section = placeSection(cls, askedSection);
          const rollNo = raw.rollNo.trim() || (await nextRollNo(db, cls.id, section));
          // Two rows with the same number in one section clash here too: the first is stored and
          // the second is reported.
          if (await rollTaken(db, cls.id, section, rollNo)) {
            return void problems.push(
              `Row ${n}: roll no. ${rollNo} is already taken in ${classLine(cls, section)}.`,
            );
          }
          const feeApplied = raw.monthlyFee > 0 && mayFee;
          if (raw.monthlyFee > 0 && !mayFee) feesNotApplied++;
          // The row's own fee is used when it is above 0 and the user may set fees; otherwise the
          // class's fee applies. A row at 3000 in a class at 2500 stores 3000 with the permission
          // and 2500 without it.
          const feePaisa = feeApplied ? toPaisa(raw.monthlyFee) : cls.monthlyFeePaisa;
          // Counts students stored with no fee at all, whether or not their row named one that was
          // not applied.
          if (feePaisa === 0) withoutFee++;
          const fatherName = raw.fatherName.trim();
          await insertStudent(
            db,
            user.schoolId,
            cls,
            {
              name,
              fatherName,
              section,
              rollNo,
              guardianName: fatherName,
              guardianPhone: raw.guardianPhone.trim(),
              feePaisa,
              concessionPaisa: 0,
            },
            deps.now(),
          );
          created++;
        });
        // Added once for the whole import and not for each row. The students concerned were still
        // created, so there can be more problems than skipped rows.
        if (feesNotApplied > 0) {
          problems.push("Fees in the rows were not applied: only an owner sets a student's fee.");
        }
        logActivity(
          'Imported students',
          `${created} students` +
            (classesCreated.length ? ` · ${classesCreated.length} new classes` : ''),
        );
        // Every row that was not stored counts as skipped: 10 rows with two lacking a name and one
        // roll number clash give 7 created and 3 skipped.
        return {
          outcome: {
            created,
            skipped: body.rows.length - created,
            problems,
            classesCreated,
            feesNotApplied,
            withoutFee,
          },
        };
      },
    );
  },
};
