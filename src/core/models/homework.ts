import { defineRecord, text, textOr } from './json';

/** Homework set for a class and section; `date` is shown as the backend wrote it. */
export const Homework = defineRecord(
  {
    id: text(),
    className: textOr(''),
    section: textOr(''),
    subject: textOr(''),
    detail: textOr(''),
    date: textOr(''),
  },
  (json) => ({ ...json }),
);
export type Homework = ReturnType<typeof Homework.fromJson>;
