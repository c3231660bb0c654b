/*
 * Looks up staff rows within one school and shapes them for replies. The attendance, payroll and
 * staff handlers share these row types, and requireStaff turns a missing row into a not-found
 * error.
 */
import type { Db } from '../db';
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
  /**
   * Stored as 1 or 0; staffJson turns it into a boolean.
   */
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

/**
 * Needs both ids to match, so a member of another school comes back as undefined.
 */
export function findStaff(db: Db, schoolId: string, id: string): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE school_id = ? AND id = ?').get(schoolId, id) as
    | StaffRow
    | undefined;
}

export function requireStaff(db: Db, schoolId: string, id: string): StaffRow {
  const row = findStaff(db, schoolId, id);
  if (!row) throw notFound('No such staff member.', 'staff_not_found');
  return row;
}
