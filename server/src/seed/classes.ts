/*
 * Creates each school's classes with their sections, subjects, monthly fee and class teacher,
 * after the staff rows it picks teachers from.
 */
import { insertClass } from '../areas/classes';
import type { SeedContext } from './context';

const SUBJECTS_JUNIOR = ['English', 'Urdu', 'Mathematics', 'General Science', 'Islamiat', 'Art'];
const SUBJECTS_SENIOR = [
  'English',
  'Urdu',
  'Mathematics',
  'Science',
  'Islamiat',
  'Social Studies',
  'Computer',
];

/** Eight classes (two in the small school), each with a class teacher while teachers last. */
export async function seedClasses(ctx: SeedContext): Promise<void> {
  for (const school of ctx.schools) {
    // Teachers with a sign-in account sort first, since "uid IS NULL" is 0 for them, so they get
    // the lowest grades.
    const teachers = (await ctx.db.all(
      "SELECT id FROM staff WHERE school_id = ? AND role = 'teacher' AND active = 1 ORDER BY (uid IS NULL), created_at, rowid",
      [school.id],
    )) as { id: string }[];
    const count = school.size === 'demo' ? 8 : 2;
    for (let grade = 1; grade <= count; grade++) {
      const sections =
        school.size === 'small'
          ? []
          : grade <= 2
            ? ['A']
            : grade <= 6
              ? ['A', 'B']
              : ['A', 'B', 'C'];
      // The fee is worked out in rupees and stored in paisa: Class 1 gets (2000 + 250) * 100 =
      // 225000. Grades beyond the last teacher get null.
      await insertClass(
        ctx.db,
        school.id,
        {
          name: `Class ${grade}`,
          sections,
          subjects: grade <= 4 ? SUBJECTS_JUNIOR : SUBJECTS_SENIOR,
          feePaisa: (2000 + grade * 250) * 100,
          teacherId: teachers[grade - 1]?.id ?? null,
        },
        ctx.now,
      );
    }
  }
}
