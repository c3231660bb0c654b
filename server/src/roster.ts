import type { Db } from './db';
import { badRequest, notFound } from './errors';

// Read-only lookups of a school's classes, students and staff, always scoped by school.

export interface ClassInfo {
  id: string;
  name: string;
  sections: string[];
  subjects: string[];
}

export interface StudentInfo {
  id: string;
  name: string;
  classId: string | null;
  className: string;
  section: string;
  rollNo: string;
  status: string;
}

interface ClassRow {
  id: string;
  name: string;
  sections: string;
  subjects: string;
}

function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function toClass(row: ClassRow): ClassInfo {
  return {
    id: row.id,
    name: row.name,
    sections: textList(row.sections),
    subjects: textList(row.subjects),
  };
}

export function findClass(db: Db, schoolId: string, classId: string): ClassInfo | undefined {
  const row = db
    .prepare('SELECT id, name, sections, subjects FROM classes WHERE school_id = ? AND id = ?')
    .get(schoolId, classId) as ClassRow | undefined;
  return row ? toClass(row) : undefined;
}

/** A class named in a request body: another school's class reads as missing. */
export function requireClass(db: Db, schoolId: string, classId: string): ClassInfo {
  const found = findClass(db, schoolId, classId);
  if (!found) throw notFound('No such class.', 'class_not_found');
  return found;
}

export function listClasses(db: Db, schoolId: string): ClassInfo[] {
  return (
    db
      .prepare(
        'SELECT id, name, sections, subjects FROM classes WHERE school_id = ? ORDER BY position, name',
      )
      .all(schoolId) as ClassRow[]
  ).map(toClass);
}

/** A section given for a class must be one of its sections; "" stands for the whole class. */
export function checkSection(cls: ClassInfo, section: string): void {
  if (section !== '' && !cls.sections.includes(section)) {
    throw badRequest(`${cls.name} has no section "${section}".`, 'unknown_section');
  }
}

const STUDENT_SELECT = `SELECT s.id, s.name, s.class_id AS classId, COALESCE(c.name, '') AS className,
  s.section, s.roll_no AS rollNo, s.status
  FROM students s LEFT JOIN classes c ON c.id = s.class_id AND c.school_id = s.school_id`;

export function findStudent(db: Db, schoolId: string, studentId: string): StudentInfo | undefined {
  return db
    .prepare(`${STUDENT_SELECT} WHERE s.school_id = ? AND s.id = ?`)
    .get(schoolId, studentId) as StudentInfo | undefined;
}

/** Active students of a class; with a section, only that section's. */
export function studentsOf(
  db: Db,
  schoolId: string,
  classId: string,
  section: string,
): StudentInfo[] {
  return db
    .prepare(
      `${STUDENT_SELECT} WHERE s.school_id = ? AND s.class_id = ? AND s.status = 'active'
       AND (? = '' OR s.section = ?) ORDER BY s.name, s.id`,
    )
    .all(schoolId, classId, section, section) as StudentInfo[];
}

export function activeStudents(db: Db, schoolId: string): StudentInfo[] {
  return db
    .prepare(
      `${STUDENT_SELECT} WHERE s.school_id = ? AND s.status = 'active' ORDER BY s.name, s.id`,
    )
    .all(schoolId) as StudentInfo[];
}

/** "Ali Raza · Class 5 A · Roll 12": enough to tell two students of one name apart. */
export function studentLabel(s: StudentInfo): string {
  const cls = [s.className, s.section].filter(Boolean).join(' ');
  return [s.name, cls, s.rollNo ? `Roll ${s.rollNo}` : ''].filter(Boolean).join(' · ');
}
