import type { Queries } from '../store';
import { badRequest } from '../errors';
import { newId } from '../ids';
import { normalisePhone } from '../phone';
import type { ClassRow } from '../roster';

// Where a student is placed: the section, a free roll number, the stored row.

/** The section a new student joins: the one asked for, or the class's first. */
export function placeSection(cls: ClassRow, asked: string): string {
  const { sections } = cls;
  if (asked === '') return sections[0] ?? '';
  // Case is ignored but the class's own spelling is returned, so asking for "b" stores "B" and
  // later exact matches on section work.
  const match = sections.find((s) => s.toLowerCase() === asked.toLowerCase());
  if (!match) {
    throw badRequest(
      sections.length
        ? `${cls.name} has no section "${asked}". Its sections are ${sections.join(', ')}.`
        : `${cls.name} has no sections.`,
      'unknown_section',
    );
  }
  return match;
}

export async function nextRollNo(db: Queries, classId: string, section: string): Promise<string> {
  const { top } = (await db.get(
    `SELECT COALESCE(MAX(CAST(roll_no AS INTEGER)), 0) AS top FROM students
       WHERE class_id = ? AND section = ? AND status = 'active'`,
    [classId, section],
  )) as { top: number };
  return String(top + 1);
}

export async function rollTaken(
  db: Queries,
  classId: string,
  section: string,
  rollNo: string,
  exceptId = '',
): Promise<boolean> {
  return Boolean(
    await db.get(
      `SELECT 1 FROM students WHERE class_id = ? AND section = ? AND roll_no = ? AND status = 'active' AND id <> ?`,
      [classId, section, rollNo, exceptId],
    ),
  );
}

/**
 * A guardian's phone as stored: one international form however it was typed, so siblings on one
 * handset are one family; a number the library cannot read is kept as typed.
 */
export function storedPhone(typed: string): string {
  const text = typed.trim();
  return text === '' ? '' : (normalisePhone(text) ?? text);
}

export interface NewStudent {
  name: string;
  fatherName: string;
  section: string;
  rollNo: string;
  guardianName: string;
  guardianPhone: string;
  feePaisa: number;
  concessionPaisa: number;
}

export async function insertStudent(
  db: Queries,
  schoolId: string,
  cls: ClassRow,
  s: NewStudent,
  at: Date,
): Promise<string> {
  const id = newId('stu');
  await db.run(
    `INSERT INTO students (id, school_id, class_id, name, father_name, section, roll_no, guardian_name,
       guardian_phone, status, monthly_fee_paisa, concession_paisa, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?, ?)`,
    [
      id,
      schoolId,
      cls.id,
      s.name,
      s.fatherName,
      s.section,
      s.rollNo,
      s.guardianName,
      storedPhone(s.guardianPhone),
      s.feePaisa,
      s.concessionPaisa,
      at.toISOString(),
    ],
  );
  return id;
}
