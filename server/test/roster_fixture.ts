/*
 * Writes a fixed roster for two schools straight into the test database and reads whole tables
 * back for comparison. A test fills a new database with it, sends requests, and compares or counts
 * rows afterwards. The tests repeat these ids, names and amounts as literals, so changing a row
 * here changes what they must expect.
 */
import type { Db } from '../src/db';
import { SCHOOL_A, SCHOOL_B } from './support';

const AT = '2026-03-01T08:00:00.000Z';

/**
 * Classes, students and staff for the fixture schools:
 * school A has "Class 5" (sections A and B) and "Class 6" (no sections); school B has "Class 1".
 */
export function insertRoster(db: Db): void {
  const cls = db.prepare(
    `INSERT INTO classes (id, school_id, name, sections, subjects, monthly_fee_paisa, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  cls.run('c5', SCHOOL_A, 'Class 5', '["A","B"]', '["English","Maths"]', 250000, 1, AT);
  cls.run('c6', SCHOOL_A, 'Class 6', '[]', '["Science"]', 300000, 2, AT);
  cls.run('b1', SCHOOL_B, 'Class 1', '[]', '["English"]', 200000, 1, AT);
  // The fee is 250000 paisa for every student, even s4, whose class charges 300000; the monthly
  // report test relies on this and expects 2500 rupees for Class 6.
  const student = db.prepare(
    `INSERT INTO students (id, school_id, class_id, name, section, roll_no, guardian_phone, status, monthly_fee_paisa, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 250000, ?)`,
  );
  student.run('s1', SCHOOL_A, 'c5', 'Ali Raza', 'A', '1', '03001110001', 'active', AT);
  student.run('s2', SCHOOL_A, 'c5', 'Ali Hassan', 'B', '2', '03001110002', 'active', AT);
  student.run('s3', SCHOOL_A, 'c5', 'Sara Khan', 'A', '3', '03001110003', 'active', AT);
  student.run('s4', SCHOOL_A, 'c6', 'Hamza Iqbal', '', '1', '03001110004', 'active', AT);
  // Has left, so section A of c5 counts two active students, s1 and s3.
  student.run('s5', SCHOOL_A, 'c5', 'Omar Left', 'A', '9', '03001110005', 'left', AT);
  student.run('bs1', SCHOOL_B, 'b1', 'Bilal Beta', '', '1', '03002220001', 'active', AT);
  const staff = db.prepare(
    `INSERT INTO staff (id, school_id, name, role, salary_paisa, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  staff.run('stf_a_2', SCHOOL_A, 'Zara Support', 'support', 3000000, 1, AT);
  // Inactive (active is 0), for the cases where attendance or pay must be refused.
  staff.run('stf_a_3', SCHOOL_A, 'Gone Teacher', 'teacher', 4000000, 0, AT);
}

/** Rows of a table, for asserting that a refused request changed nothing. */
export function snapshot(db: Db, table: string): unknown[] {
  // A table name cannot be bound as a parameter, so it is spliced into the SQL and limited to
  // lower-case letters and underscores.
  if (!/^[a-z_]+$/.test(table)) throw new Error('bad table name');
  // A fixed row order lets two snapshots be compared directly.
  return db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
}

export function count(db: Db, table: string): number {
  return snapshot(db, table).length;
}
