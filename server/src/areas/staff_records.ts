/*
 * Looks up staff rows within one school and shapes them for clients, turning paisa into rupees and
 * the 0 or 1 active flag into a boolean.
 */
import type { Queries } from '../store';
import { notFound } from '../errors';
import { toRupees } from '../money';

export const STAFF_ROLES = ['teacher', 'accountant', 'admin', 'support'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export interface StaffRow {
  id: string;
  uid: string | null;
  name: string;
  role: string;
  phone: string;
  email: string;
  designation: string;
  salary_paisa: number;
  active: number;
}

export function staffJson(r: StaffRow) {
  return {
    id: r.id,
    name: r.name,
    role: r.role,
    phone: r.phone,
    email: r.email,
    designation: r.designation,
    salary: toRupees(r.salary_paisa),
    active: r.active === 1,
    uid: r.uid,
  };
}

export async function findStaff(
  db: Queries,
  schoolId: string,
  id: string,
): Promise<StaffRow | undefined> {
  // The school is part of the condition, so an id belonging to another school is treated as not
  // found.
  return (await db.get('SELECT * FROM staff WHERE school_id = ? AND id = ?', [schoolId, id])) as
    | StaffRow
    | undefined;
}

/**
 * For callers that cannot go on without the row: a missing member ends the request here. Inactive
 * members are returned too, so a caller that minds must test the active flag itself, as paySalary
 * does.
 */
export async function requireStaff(db: Queries, schoolId: string, id: string): Promise<StaffRow> {
  const row = await findStaff(db, schoolId, id);
  if (!row) throw notFound('No such staff member.', 'staff_not_found');
  return row;
}
