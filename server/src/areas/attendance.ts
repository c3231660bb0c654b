/*
 * Keeps one attendance register per school, date, class and section, and turns the stored
 * registers into day totals. A POST body is validated, then saveRegister checks it against the
 * class roll and replaces whatever was stored for that key; a GET reads the same key back through
 * readRegister. Marks exist just for students who were absent or on leave, so present figures are
 * always worked out by subtraction. dayTotals adds up the registers of one date and compares them
 * with the number of active students, so it also tells how many nobody has marked yet.
 */
import { z } from 'zod';
import type { SignedInUser } from '../context';
import { localDateKey } from '../dates';
import type { Db } from '../db';
import { badRequest } from '../errors';
import { newId } from '../ids';
import { checkSection, requireClass, studentsOf } from '../roster';
import { route } from '../route';
import { seedAttendance } from '../seed/attendance';
import { DateKey, Id, ShortText } from '../validation';
import type { Area } from './area';

/**
 * Here strength counts the school's active students now, while present, absent and onLeave come
 * from the registers saved for the date. Students not covered by a register are counted in
 * unmarked, not in absent.
 */
export interface DayTotalsRow {
  strength: number;
  present: number;
  absent: number;
  onLeave: number;
  unmarked: number;
}

/**
 * A register without a section is stored with '' and not NULL: SQLite treats NULLs as distinct in
 * a UNIQUE constraint, so NULL sections would let duplicate registers in.
 */
const Section = z.string().trim().max(50);
const IdList = z.array(Id).max(2000);

const RegisterQuery = z.object({ date: DateKey, classId: Id, section: Section.default('') });

/**
 * The stored class name is taken from the class record, so className in the body has no effect on
 * what saveRegister writes.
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

interface RegisterRow {
  id: string;
  date: string;
  class_id: string;
  class_name: string;
  section: string;
  strength: number;
  marked_by_name: string;
}

/** Registers may be taken up to today; the extra day allows for a phone a time zone ahead. */
export function latestMarkableDate(now: Date): string {
  // At noon on 10 March this gives 11 March, so a register dated the 11th is accepted and one
  // dated the 12th is refused.
  return localDateKey(new Date(now.getTime() + 24 * 60 * 60 * 1000));
}

export function readRegister(
  db: Db,
  schoolId: string,
  date: string,
  classId: string,
  section: string,
) {
  // The four key columns are UNIQUE together, so at most one row matches. The class's current name
  // is preferred, so a renamed class shows its new name on old registers; the name saved with the
  // register is the fallback.
  const row = db
    .prepare(
      `SELECT r.id, r.date, r.class_id, COALESCE(c.name, r.class_name) AS class_name, r.section, r.strength,
         r.marked_by_name
       FROM attendance_registers r LEFT JOIN classes c ON c.id = r.class_id
       WHERE r.school_id = ? AND r.date = ? AND r.class_id = ? AND r.section = ?`,
    )
    .get(schoolId, date, classId, section) as RegisterRow | undefined;
  // Null means that no register was taken. A register where everyone was present is different: it
  // comes back with two empty lists.
  if (!row) return null;
  const marks = db
    .prepare(
      'SELECT student_id, status FROM attendance_marks WHERE register_id = ? ORDER BY position',
    )
    .all(row.id) as { student_id: string; status: 'absent' | 'leave' }[];
  return {
    date: row.date,
    classId: row.class_id,
    className: row.class_name,
    section: row.section,
    absentStudentIds: marks.filter((m) => m.status === 'absent').map((m) => m.student_id),
    leaveStudentIds: marks.filter((m) => m.status === 'leave').map((m) => m.student_id),
    strength: row.strength,
    markedByName: row.marked_by_name,
  };
}

/** Saves (or replaces) one class register; returns the text the app shows. */
export function saveRegister(db: Db, user: SignedInUser, input: RegisterInput, now: Date) {
  // Both sides are YYYY-MM-DD text, where alphabetical order is also date order, so a plain string
  // comparison is enough.
  if (input.date > latestMarkableDate(now)) {
    throw badRequest('Attendance cannot be marked for a future date.', 'future_date');
  }
  const cls = requireClass(db, user.schoolId, input.classId);
  checkSection(cls, input.section);
  const roster = new Set(studentsOf(db, user.schoolId, cls.id, input.section).map((s) => s.id));
  // Dropping the empty section avoids a trailing space: "Class 5" with section "A" gives "Class 5
  // A", and without a section just "Class 5".
  const where = [cls.name, input.section].filter(Boolean).join(' ');
  // Leave wins over absent, as it does when a saved register is read back.
  const leave = [...new Set(input.leave)];
  // A student may have one mark per register, as the primary key of attendance_marks demands. With
  // absent [a, b, b] and leave [b], this leaves absent [a] and leave [b].
  const absent = [...new Set(input.absent)].filter((id) => !leave.includes(id));
  if ([...absent, ...leave].some((id) => !roster.has(id))) {
    throw badRequest(
      `Some of the students marked are not on the roll of ${where}.`,
      'unknown_student',
    );
  }
  // Counted after duplicates are removed, so an id sent twice does not use up two places. Three
  // distinct marks with a strength of 2 are refused.
  if (absent.length + leave.length > input.strength) {
    throw badRequest(
      '"strength" cannot be less than the number of students marked.',
      'invalid_strength',
    );
  }
  // The roll decides the strength; the client's figure is only checked for consistency.
  const strength = roster.size;
  const at = now.toISOString();
  // The old register must go before the insert, or the UNIQUE constraint would reject the new one.
  // Its marks go with it through ON DELETE CASCADE, and each save gives the register a new id.
  db.prepare(
    'DELETE FROM attendance_registers WHERE school_id = ? AND date = ? AND class_id = ? AND section = ?',
  ).run(user.schoolId, input.date, cls.id, input.section);
  const id = newId('att');
  db.prepare(
    `INSERT INTO attendance_registers
       (id, school_id, date, class_id, class_name, section, strength, marked_by_uid, marked_by_name, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  );
  const mark = db.prepare(
    'INSERT INTO attendance_marks (register_id, student_id, status, position) VALUES (?, ?, ?, ?)',
  );
  // Positions run on from one list to the next: with 2 absent they take 0 and 1, and leave starts
  // at 2. readRegister sorts by them, so each list comes back in the order it was sent.
  absent.forEach((sid, i) => mark.run(id, sid, 'absent', i));
  leave.forEach((sid, i) => mark.run(id, sid, 'leave', absent.length + i));
  // Cannot go below zero, because the marked ids are distinct and all on the roll. A roll of 30
  // with 2 absent and 1 on leave gives 27 present.
  const present = strength - absent.length - leave.length;
  return {
    where,
    summary: `${present} present, ${absent.length} absent, ${leave.length} on leave`,
  };
}

/** A school's attendance counts for one date (YYYY-MM-DD); the dashboard shows today's. */
export function dayTotals(db: Db, schoolId: string, date: string): DayTotalsRow {
  const { n: strength } = db
    .prepare("SELECT COUNT(*) AS n FROM students WHERE school_id = ? AND status = 'active'")
    .get(schoolId) as { n: number };
  // SUM over no rows is NULL in SQL; COALESCE turns that into 0 for a date without registers.
  const day = db
    .prepare(
      `SELECT COALESCE(SUM(r.strength), 0) AS marked,
         COALESCE(SUM((SELECT COUNT(*) FROM attendance_marks m WHERE m.register_id = r.id AND m.status = 'absent')), 0) AS absent,
         COALESCE(SUM((SELECT COUNT(*) FROM attendance_marks m WHERE m.register_id = r.id AND m.status = 'leave')), 0) AS onLeave
       FROM attendance_registers r WHERE r.school_id = ? AND r.date = ?`,
    )
    .get(schoolId, date) as { marked: number; absent: number; onLeave: number };
  // With 100 active students and registers covering 60, of whom 5 are absent and 2 on leave,
  // present is 53 and unmarked 40. A register keeps the strength it was saved with, so after
  // students leave the school marked can exceed the active count; the clamp then gives 0 unmarked
  // instead of a negative number.
  return {
    strength,
    present: Math.max(0, day.marked - day.absent - day.onLeave),
    absent: day.absent,
    onLeave: day.onLeave,
    unmarked: Math.max(0, strength - day.marked),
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
  ],
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/attendance', permission: 'attendance.read', query: RegisterQuery },
      ({ db, user, query }) => {
        const cls = requireClass(db, user.schoolId, query.classId);
        return { attendance: readRegister(db, user.schoolId, query.date, cls.id, query.section) };
      },
    );

    route(
      api,
      deps,
      { method: 'GET', url: '/attendance/totals', permission: 'attendance.read' },
      ({ db, user, deps: d }) => ({ totals: dayTotals(db, user.schoolId, localDateKey(d.now())) }),
    );

    route(
      api,
      deps,
      { method: 'POST', url: '/attendance', permission: 'attendance.mark', body: RegisterBody },
      ({ db, user, body, deps: d, logActivity }) => {
        const saved = saveRegister(db, user, body, d.now());
        logActivity('Marked attendance', `${saved.where} · ${body.date} · ${saved.summary}`);
        return { message: `Attendance saved for ${saved.where}: ${saved.summary}.` };
      },
    );
  },
  seed: seedAttendance,
};
