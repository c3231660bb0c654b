/*
 * Saves and reads back a school's staff register, one per date. A save checks the date, the staff
 * ids and the stated strength against the database, then replaces the day's row and writes one
 * mark for each member absent or on leave. Members who are present get no mark, so their number is
 * worked out as strength minus marks. Reading finds the day row first and then uses its id to
 * fetch the marks and split them by status.
 */
import { inOrder } from '../in_order';
import { z } from 'zod';
import type { SignedInUser } from '../context';
import type { Queries } from '../store';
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

export async function saveStaffAttendance(
  db: Queries,
  user: SignedInUser,
  input: z.output<typeof StaffAttendanceBody>,
  now: Date,
) {
  if (input.date > (await latestMarkableDate(db, user.schoolId, now))) {
    throw badRequest('Attendance cannot be marked for a future date.', 'future_date');
  }
  const active = new Set(
    (
      (await db.all('SELECT id FROM staff WHERE school_id = ? AND active = 1', [
        user.schoolId,
      ])) as {
        id: string;
      }[]
    ).map((r) => r.id),
  );
  // Repeated ids are dropped, and leave wins when a member is in both lists. Absent [a, b, b] with
  // leave [b] becomes absent [a] and leave [b], so nobody is counted twice.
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
  // The new row gets a new id, so the earlier row for this date has to go first. Everything that
  // can refuse the request has already run by this point.
  await db.run('DELETE FROM staff_attendance_days WHERE school_id = ? AND date = ?', [
    user.schoolId,
    input.date,
  ]);
  const id = newId('sat');
  await db.run(
    `INSERT INTO staff_attendance_days (id, school_id, date, strength, marked_by_uid, marked_by_name, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [id, user.schoolId, input.date, strength, user.uid, user.name, now.toISOString()],
  );
  const mark =
    'INSERT INTO staff_attendance_marks (day_id, staff_id, status, position) VALUES (?, ?, ?, ?)';
  // Positions run on across both lists so that reading back keeps the order sent. With two absent,
  // they take 0 and 1 and the first on leave takes 2.
  await inOrder(absent, async (sid, i) => await db.run(mark, [id, sid, 'absent', i]));
  await inOrder(leave, async (sid, i) => await db.run(mark, [id, sid, 'leave', absent.length + i]));
  // With 20 active staff, 2 absent and 1 on leave, this reads "17 present, 2 absent, 1 on leave".
  // It cannot go below zero, as the marked ids are distinct and all active.
  return `${strength - absent.length - leave.length} present, ${absent.length} absent, ${leave.length} on leave`;
}

/** Without a date, the latest register is read, as the first clients of this route expect. */
export const StaffAttendanceQuery = z.object({ date: DateKey.optional() });

/** The staff register saved for a date (or the latest one), or null when none was saved. */
export async function savedStaffAttendance(
  db: Queries,
  schoolId: string,
  date: string | undefined,
) {
  // The date is bound twice. When it is null the first test lets every day through and the
  // ordering picks the newest; otherwise just the matching day is left.
  const day = (await db.get(
    `SELECT id, date, strength, marked_by_name FROM staff_attendance_days
       WHERE school_id = ? AND (CAST(? AS TEXT) IS NULL OR date = ?) ORDER BY date DESC LIMIT 1`,
    [schoolId, date ?? null, date ?? null],
  )) as { id: string; date: string; strength: number; marked_by_name: string } | undefined;
  if (!day) return null;
  const marks = (await db.all(
    'SELECT staff_id, status FROM staff_attendance_marks WHERE day_id = ? ORDER BY position',
    [day.id],
  )) as { staff_id: string; status: string }[];
  return {
    date: day.date,
    absentStaffIds: marks.filter((m) => m.status === 'absent').map((m) => m.staff_id),
    leaveStaffIds: marks.filter((m) => m.status === 'leave').map((m) => m.staff_id),
    strength: day.strength,
    markedByName: day.marked_by_name,
  };
}
