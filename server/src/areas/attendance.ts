/*
 * Records class attendance by exception and reads it back as registers and day totals. A section
 * whose register was taken lives in attendance_registers and attendance_marks; students marked
 * singly before that live in attendance_pending_marks. Marking one student writes a pending row
 * or, when a register exists, goes back through saveRegister with adjusted lists, and saving a
 * register deletes the pending marks it replaces. Reading prefers the taken register over pending
 * marks, while the day totals add both, so a student must not be counted in both for the same
 * date.
 */
import { inOrder } from '../in_order';
import { z } from 'zod';
import type { SignedInUser } from '../context';
import type { Queries } from '../store';
import { badRequest, notFound } from '../errors';
import { newId } from '../ids';
import {
  checkSection,
  classLine,
  findClass,
  findStudent,
  requireClass,
  studentsOf,
} from '../roster';
import { schoolToday } from '../school_time';
import { route } from '../route';
import { DateKey, Id, ShortText } from '../validation';
import type { Area } from './area';

/**
 * "unmarked" is the part of strength covered by neither a register nor a single mark.
 */
export interface DayTotalsRow {
  strength: number;
  present: number;
  absent: number;
  onLeave: number;
  unmarked: number;
}

const Section = z.string().trim().max(50);
const IdList = z.array(Id).max(2000);

const RegisterQuery = z.object({ date: DateKey, classId: Id, section: Section.default('') });

/**
 * The lists name only the exceptions; a student on the roll who is in neither list counts as
 * present. The class name that gets stored comes from the class found by classId, not from
 * className.
 */
const RegisterBody = z.object({
  date: DateKey,
  classId: Id,
  className: ShortText.optional(),
  section: Section.default(''),
  absent: IdList,
  leave: IdList,
  strength: z.number().int().min(0).max(5000),
});

export type RegisterInput = z.output<typeof RegisterBody>;

const StudentMarkBody = z.object({
  date: DateKey,
  studentId: Id,
  status: z.enum(['present', 'absent', 'leave']),
});

export type StudentMarkInput = z.output<typeof StudentMarkBody>;

export const STATUS_TEXT = { absent: 'absent', leave: 'on leave', present: 'present' } as const;

interface RegisterRow {
  id: string;
  date: string;
  class_id: string;
  class_name: string;
  section: string;
  strength: number;
  marked_by_name: string;
}

/** Registers may be taken up to the school's today. */
export async function latestMarkableDate(
  db: Queries,
  schoolId: string,
  now: Date,
): Promise<string> {
  return await schoolToday(db, schoolId, now);
}

/** The register saved for a class section on a date, or null when it was not taken. */
async function takenRegister(
  db: Queries,
  schoolId: string,
  date: string,
  classId: string,
  section: string,
) {
  // The class's current name comes first, so a renamed class shows its new name on old registers
  // too. The UNIQUE constraint on school, date, class and section means at most one row can match.
  const row = (await db.get(
    `SELECT r.id, r.date, r.class_id, COALESCE(c.name, r.class_name) AS class_name, r.section, r.strength,
         r.marked_by_name
       FROM attendance_registers r LEFT JOIN classes c ON c.id = r.class_id
       WHERE r.school_id = ? AND r.date = ? AND r.class_id = ? AND r.section = ?`,
    [schoolId, date, classId, section],
  )) as RegisterRow | undefined;
  if (!row) return null;
  const marks = (await db.all(
    'SELECT student_id, status FROM attendance_marks WHERE register_id = ? ORDER BY position',
    [row.id],
  )) as { student_id: string; status: 'absent' | 'leave' }[];
  // Both lists keep the order of "position", the order in which saveRegister stored them. Present
  // students have no mark and can only be inferred from strength.
  return {
    date: row.date,
    classId: row.class_id,
    className: row.class_name,
    section: row.section,
    absentStudentIds: marks.filter((m) => m.status === 'absent').map((m) => m.student_id),
    leaveStudentIds: marks.filter((m) => m.status === 'leave').map((m) => m.student_id),
    strength: row.strength,
    markedByName: row.marked_by_name,
    taken: true,
  };
}

/**
 * The saved register of a class section on a date; when it was not taken, the students marked
 * one by one so far (with "taken" false), so the register opens with their marks; else null.
 */
export async function readRegister(
  db: Queries,
  schoolId: string,
  date: string,
  classId: string,
  section: string,
) {
  const taken = await takenRegister(db, schoolId, date, classId, section);
  if (taken) return taken;
  // Rowid order is the order of marking, because markStudent deletes and inserts again instead of
  // updating. The last row therefore tells who marked most recently, which is used for
  // markedByName below.
  const marks = (await db.all(
    `SELECT p.student_id, p.status, p.marked_by_name, c.name AS class_name
       FROM attendance_pending_marks p JOIN classes c ON c.id = p.class_id
       WHERE p.school_id = ? AND p.date = ? AND p.class_id = ? AND p.section = ? ORDER BY p.rowid`,
    [schoolId, date, classId, section],
  )) as {
    student_id: string;
    status: StudentMarkInput['status'];
    marked_by_name: string;
    class_name: string;
  }[];
  if (marks.length === 0) return null;
  const idsOf = (status: StudentMarkInput['status']) =>
    marks.filter((m) => m.status === status).map((m) => m.student_id);
  // No register row exists yet, so strength is counted from the roll as it stands now. One pending
  // "present" mark in a class of 30 gives two empty lists, strength 30 and taken false: students
  // in neither list may simply be unmarked, so callers must look at "taken" before treating them
  // as present.
  return {
    date,
    classId,
    className: marks[0].class_name,
    section,
    absentStudentIds: idsOf('absent'),
    leaveStudentIds: idsOf('leave'),
    strength: (await studentsOf(db, schoolId, classId, section)).length,
    markedByName: marks[marks.length - 1].marked_by_name,
    taken: false,
  };
}

/** Saves (or replaces) one class register; returns the text the app shows. */
export async function saveRegister(
  db: Queries,
  user: SignedInUser,
  input: RegisterInput,
  now: Date,
) {
  // The dates are compared as text, which is correct because year, month and day come in that
  // order with fixed widths. The school's today itself is allowed.
  if (input.date > (await latestMarkableDate(db, user.schoolId, now))) {
    throw badRequest('Attendance cannot be marked for a future date.', 'future_date');
  }
  const cls = await requireClass(db, user.schoolId, input.classId);
  checkSection(cls, input.section);
  const roster = new Set(
    (await studentsOf(db, user.schoolId, cls.id, input.section)).map((s) => s.id),
  );
  const where = [cls.name, input.section].filter(Boolean).join(' ');
  // Leave wins over absent, as it does when a saved register is read back.
  const leave = [...new Set(input.leave)];
  // Repeats and overlaps have to go before the inserts, since the primary key of attendance_marks
  // allows a student once per register. Absent [a, b, b] with leave [b] becomes absent [a] and
  // leave [b].
  const absent = [...new Set(input.absent)].filter((id) => !leave.includes(id));
  // One unknown id refuses the whole register, before anything is written. As the lists are now
  // distinct and disjoint, passing this check also means their combined length cannot exceed the
  // roll, so the present figure further down cannot be negative.
  if ([...absent, ...leave].some((id) => !roster.has(id))) {
    throw badRequest(
      `Some of the students marked are not on the roll of ${where}.`,
      'unknown_student',
    );
  }
  if (absent.length + leave.length > input.strength) {
    throw badRequest(
      '"strength" cannot be less than the number of students marked.',
      'invalid_strength',
    );
  }
  // The roll decides the strength; the client's figure is only checked for consistency.
  const strength = roster.size;
  const at = now.toISOString();
  // Saving again replaces the register instead of updating it. The old marks go with the old row
  // through ON DELETE CASCADE, and the UNIQUE constraint would reject the insert below if that row
  // were still there. The register gets a new id on each save and carries the name of whoever
  // saved it last.
  await db.run(
    'DELETE FROM attendance_registers WHERE school_id = ? AND date = ? AND class_id = ? AND section = ?',
    [user.schoolId, input.date, cls.id, input.section],
  );
  const id = newId('att');
  await db.run(
    `INSERT INTO attendance_registers
       (id, school_id, date, class_id, class_name, section, strength, marked_by_uid, marked_by_name, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      user.schoolId,
      input.date,
      cls.id,
      cls.name,
      input.section,
      strength,
      user.uid,
      user.name,
      at,
    ],
  );
  const mark =
    'INSERT INTO attendance_marks (register_id, student_id, status, position) VALUES (?, ?, ?, ?)';
  await inOrder(absent, async (sid, i) => await db.run(mark, [id, sid, 'absent', i]));
  // Positions continue after the absent ones: with 2 absent and 3 on leave, the absent take 0 and
  // 1 and those on leave take 2, 3 and 4.
  await inOrder(leave, async (sid, i) => await db.run(mark, [id, sid, 'leave', absent.length + i]));
  // The register now says where everyone on it was; marks made one by one before it are spent.
  const listed =
    db.engine === 'postgres'
      ? 'SELECT json_array_elements_text(CAST(? AS json))'
      : 'SELECT value FROM json_each(?)';
  // Matching on student as well as on class and section also clears a mark made while a student
  // was in another section. Left behind, it would be added to this register in dayTotals and count
  // the student twice. The roll travels as one JSON parameter, so the statement has the same
  // number of placeholders for a class of any size.
  await db.run(
    `DELETE FROM attendance_pending_marks WHERE school_id = ? AND date = ?
       AND ((class_id = ? AND section = ?) OR student_id IN (${listed}))`,
    [user.schoolId, input.date, cls.id, input.section, JSON.stringify([...roster])],
  );
  // With 30 on the roll, 2 absent and 1 on leave, this is 27.
  const present = strength - absent.length - leave.length;
  return {
    where,
    summary: `${present} present, ${absent.length} absent, ${leave.length} on leave`,
  };
}

/**
 * Marks one student on a date. A register already taken is saved again with the change; on a
 * day whose register was not taken, only this student is recorded and the rest of the class
 * stays unmarked.
 */
export async function markStudent(
  db: Queries,
  user: SignedInUser,
  input: StudentMarkInput,
  now: Date,
) {
  // saveRegister makes the same check, but the path that writes a pending mark does not go through
  // it.
  if (input.date > (await latestMarkableDate(db, user.schoolId, now))) {
    throw badRequest('Attendance cannot be marked for a future date.', 'future_date');
  }
  const student = await findStudent(db, user.schoolId, input.studentId);
  // A student who is no longer active gets the same answer as one who does not exist.
  if (!student || student.status !== 'active') throw notFound('No such student.');
  const cls = student.classId ? await findClass(db, user.schoolId, student.classId) : undefined;
  if (!cls) throw badRequest(`${student.name} is not in any class.`, 'no_class');
  // A student whose section is not among the class's own is handled under the class without a
  // section. The register lookup, the roll and the pending row below must all use this value, or
  // the mark would land beside the register it belongs to.
  const section = cls.sections.includes(student.section) ? student.section : '';
  const where = classLine(cls, section);
  const summary = `${student.name} is marked ${STATUS_TEXT[input.status]} on ${input.date}.`;
  // Whether a register exists decides the path: change and save it again, or record a single
  // pending mark.
  const taken = await takenRegister(db, user.schoolId, input.date, cls.id, section);
  if (taken) {
    // Students who have left since are no longer on the roll the register is checked against.
    const roll = new Set((await studentsOf(db, user.schoolId, cls.id, section)).map((s) => s.id));
    // The student is taken out of both lists first and then added to at most one, so "present"
    // needs no line of its own. With absent [a, b] and leave [c], marking b on leave gives absent
    // [a] and leave [c, b]. Without the roll test, one departed student would make saveRegister
    // refuse the whole change.
    const others = (ids: string[]) => ids.filter((id) => id !== student.id && roll.has(id));
    const absent = others(taken.absentStudentIds);
    const leave = others(taken.leaveStudentIds);
    if (input.status === 'absent') absent.push(student.id);
    if (input.status === 'leave') leave.push(student.id);
    // This rewrites the whole register, so its strength becomes today's roll and its marker
    // becomes the current user, even though only one student changed.
    await saveRegister(
      db,
      user,
      { date: input.date, classId: cls.id, section, absent, leave, strength: roll.size },
      now,
    );
    return { student, where, summary };
  }
  // A student marked again takes the newest place, as a replaced row does.
  await db.run(
    'DELETE FROM attendance_pending_marks WHERE school_id = ? AND date = ? AND student_id = ?',
    [user.schoolId, input.date, student.id],
  );
  // The primary key allows one pending mark per student and date, which is why the old one is
  // deleted first. That delete ignores class and section, so a mark made before the student
  // changed class is replaced as well.
  await db.run(
    `INSERT INTO attendance_pending_marks
       (school_id, date, class_id, section, student_id, status, marked_by_uid, marked_by_name, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      user.schoolId,
      input.date,
      cls.id,
      section,
      student.id,
      input.status,
      user.uid,
      user.name,
      now.toISOString(),
    ],
  );
  return { student, where, summary };
}

/** A school's attendance counts for one date (YYYY-MM-DD); the dashboard shows today's. */
export async function dayTotals(
  db: Queries,
  schoolId: string,
  date: string,
): Promise<DayTotalsRow> {
  // Counts active students of the whole school, including those in no class; they stay in
  // "unmarked", since neither a register nor a single mark can cover them.
  const { n: strength } = (await db.get(
    "SELECT COUNT(*) AS n FROM students WHERE school_id = ? AND status = 'active'",
    [schoolId],
  )) as { n: number };
  const day = (await db.get(
    `SELECT COALESCE(SUM(r.strength), 0) AS marked,
         COALESCE(SUM((SELECT COUNT(*) FROM attendance_marks m WHERE m.register_id = r.id AND m.status = 'absent')), 0) AS absent,
         COALESCE(SUM((SELECT COUNT(*) FROM attendance_marks m WHERE m.register_id = r.id AND m.status = 'leave')), 0) AS onLeave
       FROM attendance_registers r WHERE r.school_id = ? AND r.date = ?`,
    [schoolId, date],
  )) as { marked: number; absent: number; onLeave: number };
  // Students marked one by one count as marked; the rest of their class stays unmarked.
  const single = (await db.get(
    `SELECT COUNT(*) AS marked, COALESCE(SUM(CASE WHEN p.status = 'present' THEN 1 ELSE 0 END), 0) AS present,
         COALESCE(SUM(CASE WHEN p.status = 'absent' THEN 1 ELSE 0 END), 0) AS absent, COALESCE(SUM(CASE WHEN p.status = 'leave' THEN 1 ELSE 0 END), 0) AS onLeave
       FROM attendance_pending_marks p JOIN students st ON st.id = p.student_id AND st.status = 'active'
       WHERE p.school_id = ? AND p.date = ?`,
    [schoolId, date],
  )) as { marked: number; present: number; absent: number; onLeave: number };
  // Example: 100 active students, registers covering 55 with 3 absent and 2 on leave, and 4 single
  // marks of which 3 are present and 1 absent. That gives present 50 + 3 = 53, absent 4, on leave
  // 2 and unmarked 100 - 55 - 4 = 41, which add up to 100. A register keeps the strength it was
  // saved with, so after students leave, the marked total can exceed the current strength; the
  // clamp then reports 0 unmarked.
  return {
    strength,
    present: Math.max(0, day.marked - day.absent - day.onLeave) + single.present,
    absent: day.absent + single.absent,
    onLeave: day.onLeave + single.onLeave,
    unmarked: Math.max(0, strength - day.marked - single.marked),
  };
}

export const attendanceArea: Area = {
  name: 'attendance',
  migrations: [
    {
      id: 'attendance-001',
      sql: `
        CREATE TABLE attendance_registers (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          date TEXT NOT NULL,
          class_id TEXT NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
          class_name TEXT NOT NULL,
          section TEXT NOT NULL DEFAULT '',
          strength INTEGER NOT NULL,
          marked_by_uid TEXT NOT NULL,
          marked_by_name TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          UNIQUE (school_id, date, class_id, section)
        );
        CREATE INDEX attendance_registers_day ON attendance_registers (school_id, date);
        -- By exception: only absent and on-leave students have a row; everyone else was present.
        CREATE TABLE attendance_marks (
          register_id TEXT NOT NULL REFERENCES attendance_registers(id) ON DELETE CASCADE,
          student_id TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN ('absent', 'leave')),
          position INTEGER NOT NULL,
          PRIMARY KEY (register_id, student_id)
        );
      `,
    },
    {
      id: 'attendance-002',
      sql: `
        -- Students marked one at a time (a voice command) on a day whose register is not taken:
        -- they count for those students only, and saving the register replaces them.
        CREATE TABLE attendance_pending_marks (
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          date TEXT NOT NULL,
          class_id TEXT NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
          section TEXT NOT NULL DEFAULT '',
          student_id TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'leave')),
          marked_by_uid TEXT NOT NULL,
          marked_by_name TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (school_id, date, student_id)
        );
        CREATE INDEX attendance_pending_marks_register
          ON attendance_pending_marks (school_id, date, class_id, section);
      `,
    },
  ],
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/attendance', permission: 'attendance.read', query: RegisterQuery },
      async ({ db, user, query }) => {
        // The class is looked up before the register is read. With neither a register nor single
        // marks, "attendance" is null, which is a normal answer and not an error.
        const cls = await requireClass(db, user.schoolId, query.classId);
        return {
          attendance: await readRegister(db, user.schoolId, query.date, cls.id, query.section),
        };
      },
    );

    // Takes no date: the day is the school's own today, from the same function that limits which
    // dates can be marked.
    route(
      api,
      deps,
      { method: 'GET', url: '/attendance/totals', permission: 'attendance.read' },
      async ({ db, user, deps: d }) => ({
        totals: await dayTotals(db, user.schoolId, await schoolToday(db, user.schoolId, d.now())),
      }),
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/attendance',
        permission: 'attendance.mark',
        body: RegisterBody,
        writes: ['attendance'],
      },
      async ({ db, user, body, deps: d, logActivity }) => {
        // A refused register throws here, before anything is logged. The log entry and the message
        // both use the saved figures, in which the roll and not the client decides the strength.
        const saved = await saveRegister(db, user, body, d.now());
        logActivity('Marked attendance', `${saved.where} · ${body.date} · ${saved.summary}`);
        return { message: `Attendance saved for ${saved.where}: ${saved.summary}.` };
      },
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/attendance/student',
        permission: 'attendance.mark',
        body: StudentMarkBody,
        writes: ['attendance'],
      },
      async ({ db, user, body, deps: d, logActivity }) => {
        const marked = await markStudent(db, user, body, d.now());
        logActivity(
          'Marked attendance',
          `${marked.student.name} · ${marked.where} · ${body.date} · ${STATUS_TEXT[body.status]}`,
        );
        return { message: marked.summary };
      },
    );
  },
};
