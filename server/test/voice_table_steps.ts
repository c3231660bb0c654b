import type { Expected } from './voice_heldout';

// The plans the tables of held-out sentences expect, in the roster of `insertHeldOutRoster`.

export type Params = Readonly<Record<string, string>>;
export type Step = readonly [action: string, params: Params];

export const plan = (...steps: Step[]): Expected => ({ kind: 'plan', steps });
export const answer = (step: Step): Expected => ({ kind: 'answer', steps: [step] });
export const ask = (...mentions: string[]): Expected => ({ kind: 'ask', mentions });

export const mark = (studentId: string, status: string, date: string): Step => [
  'attendance.mark',
  { studentId, status, date },
];
/** `exceptions` as the register's step carries them: `id:status`, comma-separated. */
export const wholeClass = (
  classId: string,
  section: string,
  status: string,
  date: string,
  exceptions = '',
): Step => ['attendance.class', { classId, section, status, date, exceptions }];
/** The method is checked only where it was said; unsaid it is the form's default. */
export const collect = (studentId: string, amount: string, more: Params = {}): Step => [
  'fees.collect',
  { studentId, amount, ...more },
];
export const homeworkIn = (
  classId: string,
  section: string,
  subject: string,
  detail: string,
): Step => ['homework.post', { classId, section, subject, detail }];
// Unless a section is named, homework goes to the first section of a class that has sections,
// as the homework screen posts it. A subject said in Urdu is the class's own subject.
const FIRST_SECTION: Readonly<Record<string, string>> = { k4: 'A' };
export const homework = (classId: string, subject: string, detail: string): Step =>
  homeworkIn(classId, FIRST_SECTION[classId] ?? '', subject, detail);
export const toClass = (classId: string, body: string): Step => [
  'announcements.send',
  { audienceKind: 'class', classId, body },
];
export const toSchool = (body: string): Step => [
  'announcements.send',
  { audienceKind: 'school', classId: '', body },
];

// "Ali" is two students: Ali Raza in class 3 and Ali Hassan in class 5. An Urdu question may put
// the classes in its own words; the names are the roster's.
export const BOTH_ALIS = ['Ali Raza', 'Ali Hassan', 'Class 3', 'Class 5'];
export const BOTH_ALI_NAMES = ['Ali Raza', 'Ali Hassan'];

export const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
