import type { Queries } from '../store';
import type { ClassRow } from '../roster';
import { nextRollNo, rollTaken } from './student_placement';

interface Placed {
  id: string;
  section: string;
  roll_no: string;
}

/**
 * Puts each active student of the class whose section is not one of its sections into one that
 * is (the same name in another case, else the first), keeping the roll number when it is free
 * there. Registers are taken by section, so students of a class that had no sections, or of a
 * section that was removed, would otherwise be on no register. Returns how many moved.
 */
export async function placeStudentsInSections(
  db: Queries,
  schoolId: string,
  cls: ClassRow,
): Promise<number> {
  if (cls.sections.length === 0) return 0;
  const strays = (
    (await db.all(
      `SELECT id, section, roll_no FROM students
         WHERE school_id = ? AND class_id = ? AND status = 'active'
         ORDER BY CAST(roll_no AS INTEGER), roll_no, name, id`,
      [schoolId, cls.id],
    )) as Placed[]
  ).filter((student) => !cls.sections.includes(student.section));
  const move = 'UPDATE students SET section = ?, roll_no = ? WHERE id = ?';
  for (const student of strays) {
    const asked = student.section.toLowerCase();
    const section = cls.sections.find((s) => s.toLowerCase() === asked) ?? cls.sections[0];
    const free = student.roll_no !== '' && !(await rollTaken(db, cls.id, section, student.roll_no));
    await db.run(move, [
      section,
      free ? student.roll_no : await nextRollNo(db, cls.id, section),
      student.id,
    ]);
  }
  return strays.length;
}
