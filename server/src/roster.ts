import type { Queries } from './store';
import { badRequest, notFound } from './errors';

// Read-only lookups of a school's classes, students and staff, always scoped by school.

/** A class as stored, with its lists decoded and its class teacher's name. */
export interface ClassRow {
  id: string;
  name: string;
  sections: string[];
  subjects: string[];
  monthlyFeePaisa: number;
  classTeacherId: string | null;
  classTeacherName: string | null;
  position: number;
}

/** A student as stored, with the current name of their class ("" when it is gone). */
export interface StudentRow {
  id: string;
  name: string;
  fatherName: string;
  classId: string | null;
  className: string;
  section: string;
  rollNo: string;
  guardianName: string;
  guardianPhone: string;
  status: string;
  monthlyFeePaisa: number;
  concessionPaisa: number;
  transportRouteId: string | null;
}

/** Who a student is and where they sit: enough for lists of names and registers. */
export type StudentBrief = Pick<
  StudentRow,
  'id' | 'name' | 'classId' | 'className' | 'section' | 'rollNo' | 'status'
>;

interface StoredClass {
  id: string;
  name: string;
  sections: string;
  subjects: string;
  monthly_fee_paisa: number;
  class_teacher_id: string | null;
  class_teacher_name: string | null;
  position: number;
}

function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function toClass(row: StoredClass): ClassRow {
  return {
    id: row.id,
    name: row.name,
    sections: textList(row.sections),
    subjects: textList(row.subjects),
    monthlyFeePaisa: row.monthly_fee_paisa,
    classTeacherId: row.class_teacher_id,
    classTeacherName: row.class_teacher_name,
    position: row.position,
  };
}

const SELECT_CLASS = `SELECT c.id, c.name, c.sections, c.subjects, c.monthly_fee_paisa, c.class_teacher_id,
    c.position, s.name AS class_teacher_name
  FROM classes c LEFT JOIN staff s ON s.id = c.class_teacher_id`;

export async function findClass(
  db: Queries,
  schoolId: string,
  classId: string,
): Promise<ClassRow | undefined> {
  const row = (await db.get(`${SELECT_CLASS} WHERE c.school_id = ? AND c.id = ?`, [
    schoolId,
    classId,
  ])) as StoredClass | undefined;
  return row ? toClass(row) : undefined;
}

/** Names are unique per school whatever their case. */
export async function findClassByName(
  db: Queries,
  schoolId: string,
  name: string,
): Promise<ClassRow | undefined> {
  const row = (await db.get(`${SELECT_CLASS} WHERE c.school_id = ? AND lower(c.name) = lower(?)`, [
    schoolId,
    name.trim(),
  ])) as StoredClass | undefined;
  return row ? toClass(row) : undefined;
}

/** A class named in a request body: another school's class reads as missing. */
export async function requireClass(
  db: Queries,
  schoolId: string,
  classId: string,
): Promise<ClassRow> {
  const found = await findClass(db, schoolId, classId);
  if (!found) throw notFound('No such class.', 'class_not_found');
  return found;
}

/** In the school's order: positions are handed out one by one as classes are added. */
export async function listClasses(db: Queries, schoolId: string): Promise<ClassRow[]> {
  return (
    (await db.all(
      `${SELECT_CLASS} WHERE c.school_id = ? ORDER BY c.position, c.created_at, c.rowid`,
      [schoolId],
    )) as StoredClass[]
  ).map(toClass);
}

/** "Class 5 A", or the class alone when no section is meant. */
export function classLine(cls: Pick<ClassRow, 'name'>, section: string): string {
  return section ? `${cls.name} ${section}` : cls.name;
}

/** A section given for a class must be one of its sections; "" stands for the whole class. */
export function checkSection(cls: ClassRow, section: string): void {
  if (section !== '' && !cls.sections.includes(section)) {
    throw badRequest(`${cls.name} has no section "${section}".`, 'unknown_section');
  }
}

/** Students `st` with their class `c`, for lists that order by the class's position. */
export const SELECT_STUDENT = `SELECT st.id, st.name, st.father_name AS fatherName, st.class_id AS classId,
    COALESCE(c.name, '') AS className, st.section, st.roll_no AS rollNo, st.guardian_name AS guardianName,
    st.guardian_phone AS guardianPhone, st.status, st.monthly_fee_paisa AS monthlyFeePaisa,
    st.concession_paisa AS concessionPaisa, st.transport_route_id AS transportRouteId
  FROM students st LEFT JOIN classes c ON c.id = st.class_id AND c.school_id = st.school_id`;

const SELECT_BRIEF = `SELECT st.id, st.name, st.class_id AS classId, COALESCE(c.name, '') AS className,
    st.section, st.roll_no AS rollNo, st.status
  FROM students st LEFT JOIN classes c ON c.id = st.class_id AND c.school_id = st.school_id`;

export async function findStudent(
  db: Queries,
  schoolId: string,
  studentId: string,
): Promise<StudentRow | undefined> {
  return (await db.get(`${SELECT_STUDENT} WHERE st.school_id = ? AND st.id = ?`, [
    schoolId,
    studentId,
  ])) as StudentRow | undefined;
}

/** Active students of a class; with a section, only that section's. */
export async function studentsOf(
  db: Queries,
  schoolId: string,
  classId: string,
  section: string,
): Promise<StudentBrief[]> {
  return (await db.all(
    `${SELECT_BRIEF} WHERE st.school_id = ? AND st.class_id = ? AND st.status = 'active'
       AND (? = '' OR st.section = ?) ORDER BY st.name, st.id`,
    [schoolId, classId, section, section],
  )) as StudentBrief[];
}

export async function activeStudents(db: Queries, schoolId: string): Promise<StudentBrief[]> {
  return (await db.all(
    `${SELECT_BRIEF} WHERE st.school_id = ? AND st.status = 'active' ORDER BY st.name, st.id`,
    [schoolId],
  )) as StudentBrief[];
}

/** "Ali Raza · Class 5 A · Roll 12": enough to tell two students of one name apart. */
export function studentLabel(s: StudentBrief): string {
  const cls = [s.className, s.section].filter(Boolean).join(' ');
  return [s.name, cls, s.rollNo ? `Roll ${s.rollNo}` : ''].filter(Boolean).join(' · ');
}
