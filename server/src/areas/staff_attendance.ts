import { z } from 'zod';
import type { SignedInUser } from '../context';
import type { Db } from '../db';
import { badRequest } from '../errors';
import { newId } from '../ids';
import { DateKey, Id } from '../validation';
import { latestMarkableDate } from './attendance';

const IdList = z.array(Id).max(1000);
export const StaffAttendanceBody = z.object({
  date: DateKey,
  absent: IdList,
  leave: IdList,
  strength: z.number().int().min(0).max(5000),
});

export function saveStaffAttendance(
  db: Db,
  user: SignedInUser,
  input: z.output<typeof StaffAttendanceBody>,
  now: Date,
) {
  if (input.date > latestMarkableDate(db, user.schoolId, now)) {
    throw badRequest('Attendance cannot be marked for a future date.', 'future_date');
  }
  const active = new Set(
    (
      db.prepare('SELECT id FROM staff WHERE school_id = ? AND active = 1').all(user.schoolId) as {
        id: string;
      }[]
    ).map((r) => r.id),
  );
  const leave = [...new Set(input.leave)];
  const absent = [...new Set(input.absent)].filter((id) => !leave.includes(id));
  if ([...absent, ...leave].some((id) => !active.has(id))) {
    throw badRequest('Some of the staff marked are not active members of staff.', 'unknown_staff');
  }
  if (absent.length + leave.length > input.strength) {
    throw badRequest(
      '"strength" cannot be less than the number of staff marked.',
      'invalid_strength',
    );
  }
  // The register of active staff decides the strength; the client's figure is only checked.
  const strength = active.size;
  db.prepare('DELETE FROM staff_attendance_days WHERE school_id = ? AND date = ?').run(
    user.schoolId,
    input.date,
  );
  const id = newId('sat');
  db.prepare(
    `INSERT INTO staff_attendance_days (id, school_id, date, strength, marked_by_uid, marked_by_name, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, user.schoolId, input.date, strength, user.uid, user.name, now.toISOString());
  const mark = db.prepare(
    'INSERT INTO staff_attendance_marks (day_id, staff_id, status, position) VALUES (?, ?, ?, ?)',
  );
  absent.forEach((sid, i) => mark.run(id, sid, 'absent', i));
  leave.forEach((sid, i) => mark.run(id, sid, 'leave', absent.length + i));
  return `${strength - absent.length - leave.length} present, ${absent.length} absent, ${leave.length} on leave`;
}

/** Without a date, the latest register is read, as the first clients of this route expect. */
export const StaffAttendanceQuery = z.object({ date: DateKey.optional() });

/** The staff register saved for a date (or the latest one), or null when none was saved. */
export function savedStaffAttendance(db: Db, schoolId: string, date: string | undefined) {
  const day = db
    .prepare(
      `SELECT id, date, strength, marked_by_name FROM staff_attendance_days
       WHERE school_id = ? AND (? IS NULL OR date = ?) ORDER BY date DESC LIMIT 1`,
    )
    .get(schoolId, date ?? null, date ?? null) as
    | { id: string; date: string; strength: number; marked_by_name: string }
    | undefined;
  if (!day) return null;
  const marks = db
    .prepare(
      'SELECT staff_id, status FROM staff_attendance_marks WHERE day_id = ? ORDER BY position',
    )
    .all(day.id) as { staff_id: string; status: string }[];
  return {
    date: day.date,
    absentStaffIds: marks.filter((m) => m.status === 'absent').map((m) => m.staff_id),
    leaveStaffIds: marks.filter((m) => m.status === 'leave').map((m) => m.staff_id),
    strength: day.strength,
    markedByName: day.marked_by_name,
  };
}
