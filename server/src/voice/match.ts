/*
 * Finds the roster rows that a spoken student or class name stands for. Student names are searched
 * in the school's name index, while class names are compared by a normalised key; both pass
 * through latinOf first. The two pick functions work on a step's parameters and return one row, a
 * failure, or an ambiguous outcome whose candidates carry the ids to choose from.
 */
import type { SignedInUser } from '../context';
import type { Queries } from '../store';
import {
  type ClassRow,
  findClass,
  findStudent,
  listClasses,
  studentLabel,
  type StudentBrief,
} from '../roster';
import { NUMBER_WORDS } from './lexicon_numbers';
import { normalise, words } from './text';
import { studentIndex } from './name_index';
import { type ClassRef } from './intents';
import { fail, type StepOutcome } from './steps';

/** A name as the index reads it: Urdu script through the transliteration tables. */
export function latinOf(name: string): string {
  return words(normalise(name))
    .map((w) => w.text)
    .join(' ');
}

export async function matchStudents(
  db: Queries,
  schoolId: string,
  spoken: string,
  keep?: (s: StudentBrief) => boolean,
): Promise<StudentBrief[]> {
  return (await studentIndex(db, schoolId)).match(latinOf(spoken), keep);
}

/** "Class 5", "class five" and "5" all read as "5". */
export function classKey(name: string): string {
  return latinOf(name)
    .split(' ')
    .filter((w) => w !== 'class' && w !== 'grade')
    .map((w) => (w in NUMBER_WORDS ? String(NUMBER_WORDS[w]) : w))
    .join(' ');
}

/** The classes a spoken class may be, and the section said with it. */
export async function matchClass(
  db: Queries,
  schoolId: string,
  ref: ClassRef,
): Promise<ClassRow[]> {
  return classesMatching(await listClasses(db, schoolId), ref);
}

/** The classes among `classes` that a spoken class reference names. */
export function classesMatching(classes: readonly ClassRow[], ref: ClassRef): ClassRow[] {
  // Only the roster's section is upper-cased, so ref.section must arrive in upper case already. An
  // empty section accepts every class with the right key.
  return classes.filter(
    (c) =>
      classKey(c.name) === ref.key &&
      (ref.section === '' || c.sections.some((s) => s.toUpperCase() === ref.section)),
  );
}

/**
 * Returns the section as the roster spells it: with sections "a" and "b", a said "B" gives "b". No
 * match gives an empty string.
 */
export function sectionOf(c: ClassRow, said: string): string {
  return c.sections.find((s) => s.toUpperCase() === said) ?? '';
}

/** The student a step is about: chosen by id, or found by the spoken name. */
export async function pickStudent(
  db: Queries,
  user: SignedInUser,
  p: Record<string, string>,
): Promise<StudentBrief | StepOutcome> {
  if (p.studentId) {
    const s = await findStudent(db, user.schoolId, p.studentId);
    // An inactive student gets the same answer as an unknown id, in line with the name search,
    // whose index is built from active students.
    return s && s.status === 'active' ? s : fail('That student was not found.');
  }
  const found = await matchStudents(db, user.schoolId, p.studentName ?? '');
  if (found.length === 1) return found[0];
  if (found.length === 0) return fail(`No student named "${p.studentName ?? ''}" was found.`);
  return {
    kind: 'ambiguous',
    field: 'studentId',
    candidates: found.map((s) => ({ id: s.id, label: studentLabel(s) })),
  };
}

export async function pickClass(
  db: Queries,
  user: SignedInUser,
  p: Record<string, string>,
): Promise<ClassRow | StepOutcome> {
  if (p.classId)
    return (await findClass(db, user.schoolId, p.classId)) ?? fail('That class was not found.');
  // The section stays empty, so the class name alone decides.
  const ref = { text: p.className ?? '', key: classKey(p.className ?? ''), section: '' };
  const classes = await matchClass(db, user.schoolId, ref);
  if (classes.length === 1) return classes[0];
  if (classes.length === 0) return fail(`No class called "${p.className ?? ''}" was found.`);
  return {
    kind: 'ambiguous',
    field: 'classId',
    candidates: classes.map((c) => ({ id: c.id, label: c.name })),
  };
}
