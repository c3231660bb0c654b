import { fieldText, readNumber } from '../../core/format';
import type { SubjectMark } from '../../core/models/exam';
import type { Student } from '../../core/models/student';

/** The total of a subject the class has no saved mark for yet. */
const markTotal = 100;

/** Marks typed and not saved yet, by student id, in the order of first entry. */
export type EnteredMarks = ReadonlyMap<string, readonly SubjectMark[]>;

export type MarksState = 'none' | 'entered' | 'saved';

/** What a field may hold besides a number: the student was absent from the paper. */
const absentWords = /^(a|ab|absent)$/i;

/**
 * A mark field's text: empty is no mark yet, "A", "Ab" or "Absent" an absence, a number from 0
 * to the total the mark. Anything else is null, never taken as no mark, so a typo such as "9O"
 * cannot wipe a saved 95.
 */
export function readMark(
  typed: string,
  total: number,
): Pick<SubjectMark, 'obtained' | 'absent'> | null {
  const trimmed = typed.trim();
  if (trimmed === '') return { obtained: null, absent: false };
  if (absentWords.test(trimmed)) return { obtained: null, absent: true };
  const obtained = readNumber(trimmed, null);
  if (obtained === null || obtained < 0 || obtained > total) return null;
  return { obtained, absent: false };
}

/** A mark as its field shows it: "A" for an absence. */
export function markText(mark: SubjectMark): string {
  return mark.absent ? 'A' : fieldText(mark.obtained);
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
        absent: false,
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
