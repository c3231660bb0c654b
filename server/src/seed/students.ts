/*
 * Walks school, class, section and roll number, and for each place inserts a student, then a
 * parent user, then the link between them. The parent's uid is built from the id the student
 * insert returns, so that order matters.
 */
import { insertStudent } from '../areas/student_placement';
import { listClasses } from '../roster';
import type { SeedContext } from './context';
import { FATHER_NAMES, FIRST_NAMES, LAST_NAMES } from './names';

/** Every section filled to its size, each student with a parent account of their own. */
export async function seedStudents(ctx: SeedContext): Promise<void> {
  const addParent =
    "INSERT INTO users (uid, school_id, role, name, email, created_at) VALUES (?, ?, 'parent', ?, '', ?)";
  const link = 'INSERT INTO parent_students (uid, student_id) VALUES (?, ?)';
  for (const school of ctx.schools) {
    // Indexed by grade number, hence the unused-looking 0 in front: demo grade 1 gets 26 students
    // per section, and a grade past the end of the list gets 10.
    const perSection = school.size === 'demo' ? [0, 26, 24, 12, 12, 12, 13, 8, 8] : [0, 5, 5];
    for (const cls of await listClasses(ctx.db, school.id)) {
      // A class name without digits counts as grade 1.
      const grade = Number(/\d+/.exec(cls.name)?.[0] ?? 1);
      const { sections } = cls;
      // A class without sections still gets one round, under an empty section name.
      for (const section of sections.length ? sections : ['']) {
        for (let roll = 1; roll <= (perSection[grade] ?? 10); roll++) {
          // Drawn once, so student and father share it.
          const last = ctx.pick(LAST_NAMES);
          const father = `${ctx.pick(FATHER_NAMES)} ${last}`;
          // About one in eight families has a concession.
          const concession = ctx.random() < 0.125 ? Math.round(cls.monthlyFeePaisa * 0.25) : 0;
          // The full fee and the concession are stored apart: a monthly fee of 400000 paisa with a
          // concession keeps 400000 and records 100000 beside it.
          const id = await insertStudent(
            ctx.db,
            school.id,
            cls,
            {
              name: `${ctx.pick(FIRST_NAMES)} ${last}`,
              fatherName: father,
              section,
              rollNo: String(roll),
              guardianName: father,
              guardianPhone: `923${ctx.int(0, 4)}${String(ctx.int(0, 99999999)).padStart(8, '0')}`,
              feePaisa: cls.monthlyFeePaisa,
              concessionPaisa: concession,
            },
            ctx.now,
          );
          const parentUid = `parent-${id}`;
          await ctx.db.run(addParent, [parentUid, school.id, father, ctx.now.toISOString()]);
          await ctx.db.run(link, [parentUid, id]);
        }
      }
    }
  }
}
