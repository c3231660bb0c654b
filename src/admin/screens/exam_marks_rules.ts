import type { SubjectMark } from '../../core/models/exam';
import type { Student } from '../../core/models/student';

/** The total of a subject the class has no saved mark for yet. */
const markTotal = 100;

/** Marks typed and not saved yet, by student id, in the order of first entry. */
export type EnteredMarks = ReadonlyMap<string, readonly SubjectMark[]>;

export type MarksState = 'none' | 'entered' | 'saved';

/** A mark the backend would refuse: below 0 or above its total. */
export function outOfRange(mark: number | null, total: number): boolean {
  return mark !== null && (mark < 0 || mark > total);
}

/**
 * The sheet's marks: one per subject of the class in its order, with the saved mark where
 * there is one; saved marks of subjects the class no longer lists follow, so none are lost.
 */
export function sheetMarks(
  subjects: readonly string[],
  saved: readonly SubjectMark[] | undefined,
): readonly SubjectMark[] {
  const fromSubjects = subjects.map(
    (subject) =>
      saved?.find((mark) => mark.subject === subject) ?? {
        subject,
        total: markTotal,
        obtained: null,
      },
  );
  const others = (saved ?? []).filter((mark) => !subjects.includes(mark.subject));
  return [...fromSubjects, ...others];
}

/** After a save, drops what was sent; marks entered or changed while it ran stay to be saved. */
export function withoutSent(current: EnteredMarks, sent: EnteredMarks): EnteredMarks {
  const left = new Map(current);
  for (const [studentId, marks] of sent) {
    if (left.get(studentId) === marks) left.delete(studentId);
  }
  return left;
}

/** "Section A · Roll 12 · Saved": the section only where the class has several. */
export function rowLine(student: Student, showSection: boolean, state: MarksState): string {
  return [
    showSection && student.section !== '' ? `Section ${student.section}` : '',
    student.rollNo === '' ? '' : `Roll ${student.rollNo}`,
    state === 'entered' ? 'Not saved yet' : state === 'saved' ? 'Saved' : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}
