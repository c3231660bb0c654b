/*
 * Builds each school's exams with their date sheets and marks. Every plan gives day offsets from
 * today, the share of classes already marked, and whether the exam ends up locked or published. An
 * exam is created first, then its papers are spread over its days, then results are saved for the
 * marked classes, and the flags come last. Classes and students are read back from the database,
 * so they must be seeded earlier.
 */
import { inOrder } from '../in_order';
import type { SignedInUser } from '../context';
import { localDateKey } from '../dates';
import { createExam, saveResults } from '../areas/exam_records';
import { listClasses, studentsOf } from '../roster';
import type { SeedContext } from './context';

const SITTINGS = ['09:00', '11:30', '14:00', '16:00'];

/** A term that is over and published, a test half marked and a final term to come. */
export async function seedExams(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  const day = (offset: number) =>
    localDateKey(
      new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate() + offset, 12),
    );
  // The session year turns over in April (month index 3): May 2026 gives 2026-27, February 2026
  // gives 2025-26.
  const year = ctx.now.getMonth() >= 3 ? ctx.now.getFullYear() : ctx.now.getFullYear() - 1;
  const session = `${year}-${String((year + 1) % 100).padStart(2, '0')}`;
  for (const school of ctx.schools) {
    const owner = ctx.accounts.find((a) => a.schoolId === school.id && a.role === 'owner');
    if (!owner) continue;
    const user: SignedInUser = { ...owner, schoolId: school.id };
    const classes = await listClasses(db, school.id);
    const plans =
      school.size === 'demo'
        ? [
            { name: 'First Term', from: -45, to: -38, share: 1, locked: true, published: true },
            { name: 'Monthly Test', from: -6, to: -4, share: 0.5, locked: false, published: false },
            { name: 'Final Term', from: 40, to: 48, share: 0, locked: false, published: false },
          ]
        : [{ name: 'Monthly Test', from: -6, to: -4, share: 1, locked: false, published: false }];
    for (const plan of plans) {
      const input = {
        name: plan.name,
        session,
        classIds: classes.map((c) => c.id),
        startDate: day(plan.from),
        endDate: day(plan.to),
      };
      const exam = await createExam(db, user, input, ctx.now);
      const subjects = [...new Set(classes.flatMap((c) => c.subjects))];
      const sheet =
        'INSERT INTO exam_datesheet (exam_id, position, subject, date, time) VALUES (?, ?, ?, ?, ?)';
      // As many sittings a day as the exam's days need, so no class sits two papers at once.
      const days = plan.to - plan.from + 1;
      // Nine subjects over three days need three sittings a day, so subject 4 falls on the second
      // day at 11:30. There are four times to choose from, so the dates stay within the exam for
      // up to four subjects a day.
      const sittings = SITTINGS.slice(0, Math.ceil(subjects.length / days));
      await inOrder(
        subjects,
        async (subject, i) =>
          await db.run(sheet, [
            exam.id,
            i,
            subject,
            day(plan.from + Math.floor(i / sittings.length)),
            sittings[i % sittings.length],
          ]),
      );
      // A share of 0.5 over eight classes marks the first four; a share of 0 leaves the exam
      // without results.
      const marked = classes.slice(0, Math.round(classes.length * plan.share));
      for (const cls of marked) {
        const entries = (await studentsOf(db, school.id, cls.id, '')).map((s) => ({
          studentId: s.id,
          marks: cls.subjects.map((subject) => ({
            subject,
            total: 100,
            obtained: ctx.int(38, 98),
          })),
        }));
        if (entries.length > 0) await saveResults(db, user, exam, { classId: cls.id, entries });
      }
      // The flags are set once the marks are in, so saveResults works on the exam as createExam
      // made it.
      if (plan.locked) await db.run('UPDATE exams SET locked = 1 WHERE id = ?', [exam.id]);
      if (plan.published) await db.run('UPDATE exams SET published = 1 WHERE id = ?', [exam.id]);
    }
  }
}
