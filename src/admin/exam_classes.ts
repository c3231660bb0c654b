import type { Exam } from '../core/models/exam';
import type { SchoolClass } from '../core/models/school_class';

/** The classes sitting an exam, in the exam's order; ids of classes since removed are skipped. */
export function examClasses(exam: Exam, classes: readonly SchoolClass[]): readonly SchoolClass[] {
  return exam.classIds.flatMap((id) => classes.find((c) => c.id === id) ?? []);
}
