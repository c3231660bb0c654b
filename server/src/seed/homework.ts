/*
 * Posts sample homework through postHomework, signed by the school's teacher account, cycling
 * through the classes and a fixed list of tasks. Classes must be seeded first.
 */
import type { SignedInUser } from '../context';
import { listClasses } from '../roster';
import { postHomework } from '../areas/homework';
import type { SeedContext } from './context';

const SEED_WORK: [string, string][] = [
  ['English', 'Read chapter 3 and write five new words with their meanings.'],
  ['Mathematics', 'Exercise 4.2, questions 1 to 10.'],
  ['Science', 'Draw and label the parts of a plant.'],
  ['Urdu', 'Write a paragraph about your favourite season.'],
  ['Islamiat', 'Learn the first ten verses by heart.'],
  ['Computer', 'List five input devices with a picture of each.'],
];

/** Homework posted by the teacher across the classes over the past days. */
export async function seedHomework(ctx: SeedContext): Promise<void> {
  for (const school of ctx.schools) {
    // A school without a teacher account posts as its first account, which for the second school
    // is the owner.
    const teacher =
      ctx.accounts.find((a) => a.schoolId === school.id && a.role === 'teacher') ??
      ctx.accounts.find((a) => a.schoolId === school.id);
    if (!teacher) continue;
    const user: SignedInUser = { ...teacher, schoolId: school.id };
    const classes = await listClasses(ctx.db, school.id);
    const posts = school.size === 'demo' ? 12 : 2;
    // Without classes nothing is posted, and the remainder below never divides by zero. With eight
    // classes, post 8 returns to the first class but takes the third task.
    for (let i = 0; i < posts && classes.length > 0; i++) {
      const cls = classes[i % classes.length];
      const [subject, detail] = SEED_WORK[i % SEED_WORK.length];
      // Three posts share a date: 0 to 2 are today's, 9 to 11 are from three days ago.
      const when = new Date(
        ctx.now.getFullYear(),
        ctx.now.getMonth(),
        ctx.now.getDate() - Math.floor(i / 3),
        10,
      );
      const input = { classId: cls.id, section: cls.sections[0] ?? '', subject, detail };
      await postHomework(ctx.db, user, input, when);
    }
  }
}
