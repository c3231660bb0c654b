/*
 * Fills in past class registers by saving them through saveRegister, as the app would. For each
 * school it walks from the oldest day to today, then through the classes and their sections,
 * drawing each student's mark from the shared seeded random. Classes and students must already be
 * in the database.
 */
import { inOrder } from '../in_order';
import type { SignedInUser } from '../context';
import { localDateKey } from '../dates';
import { listClasses, studentsOf } from '../roster';
import { saveRegister } from '../areas/attendance';
import type { SeedContext } from './context';

/** Two weeks of class registers (three days in the small school), Sundays off. */
export async function seedAttendance(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  for (const school of ctx.schools) {
    const marker =
      ctx.accounts.find((a) => a.schoolId === school.id && a.role === 'teacher') ??
      ctx.accounts.find((a) => a.schoolId === school.id);
    if (!marker) continue;
    const user: SignedInUser = { ...marker, schoolId: school.id };
    const days = school.size === 'demo' ? 14 : 3;
    const classes = await listClasses(db, school.id);
    // Both ends count, so 14 covers fifteen calendar dates, today included, before Sundays drop
    // out.
    for (let back = days; back >= 0; back--) {
      const day = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate() - back, 9);
      if (day.getDay() === 0) continue; // no school on Sundays
      await inOrder(classes, async (cls, i) => {
        // Today only the first half of the classes have been marked so far.
        if (back === 0 && i >= classes.length / 2) return;
        // A class without sections still gets one register, under the empty section name.
        for (const section of cls.sections.length > 0 ? cls.sections : ['']) {
          const roll = await studentsOf(db, school.id, cls.id, section);
          if (roll.length === 0) continue;
          const absent: string[] = [];
          const leave: string[] = [];
          // One draw per student, present or not: 0.05 is absent, 0.07 is leave, 0.5 goes in
          // neither list.
          for (const s of roll) {
            const r = ctx.random();
            if (r < 0.06) absent.push(s.id);
            else if (r < 0.08) leave.push(s.id);
          }
          const input = {
            date: localDateKey(day),
            classId: cls.id,
            section,
            absent,
            leave,
            strength: roll.length,
          };
          await saveRegister(db, user, input, day);
        }
      });
    }
  }
}
