import { defineRecord, optionalText, text, textOr } from './json';
import { classAndSection } from '../format';

/** Homework set for a class and section; `date` is shown as the backend wrote it. */
export const Homework = defineRecord(
  () => ({
    id: text(),
    className: textOr(''),
    section: textOr(''),
    subject: textOr(''),
    detail: textOr(''),
    date: textOr(''),
    // Who posted it, from backends that say: a teacher may delete only their own.
    createdByUid: optionalText(),
  }),
  (json) => ({ ...json }),
);
export type Homework = ReturnType<typeof Homework.fromJson>;

/** "Maths — Class 5 A": how a homework line is titled and announced on every platform. */
export function homeworkTitle(homework: Homework): string {
  return `${homework.subject} — ${classAndSection(homework.className, homework.section)}`;
}
