import { z } from 'zod';

import {
  boolOr,
  defineRecord,
  extendRecord,
  integer,
  listOf,
  text,
  textList,
  textOr,
  type JsonObject,
} from './json';

const datesheetRecord = defineRecord(
  () => ({
    subject: textOr(''),
    date: textOr(''),
    time: z
      .string()
      .nullish()
      .transform((value) => value ?? null),
  }),
  (json) => ({ ...json }),
);
export type DatesheetEntry = ReturnType<typeof datesheetRecord.fromJson>;

/** One row of an exam's datesheet: a subject and when it is written. */
export const DatesheetEntry = extendRecord(datesheetRecord, {
  /** "time" is left out rather than written as null. */
  toJson(entry: DatesheetEntry): JsonObject {
    const json: Record<string, unknown> = { subject: entry.subject, date: entry.date };
    if (entry.time !== null) json.time = entry.time;
    return json;
  },
});

export const Exam = defineRecord(
  () => ({
    id: text(),
    name: textOr(''),
    session: textOr(''),
    classIds: textList(),
    startDate: textOr(''),
    endDate: textOr(''),
    locked: boolOr(false),
    published: boolOr(false),
    // The exams screen shows and edits the date sheet; a malformed one fails the exam.
    subjects: listOf(datesheetRecord),
  }),
  ({ subjects, ...kept }) => ({ ...kept, datesheet: subjects }),
);
export type Exam = ReturnType<typeof Exam.fromJson>;

/** One subject's mark for one student, as typed on the mark sheet. */
export interface SubjectMark {
  readonly subject: string;
  readonly total: number;
  /** Null when the entry was left empty, and for a paper the student was absent from. */
  readonly obtained: number | null;
  /** Absent from the paper; a backend that does not know absences sends no such key. */
  readonly absent: boolean;
}

export const SubjectMark = {
  /** "absent" is written only when set, so a present mark goes out as it always has. */
  toJson(mark: SubjectMark): JsonObject {
    const json: Record<string, unknown> = {
      subject: mark.subject,
      total: mark.total,
      obtained: mark.obtained,
    };
    if (mark.absent) json.absent = true;
    return json;
  },
};

const savedMarkRecord = defineRecord(
  () => ({
    subject: textOr(''),
    total: integer(100),
    obtained: z
      .number()
      .nullish()
      .transform((value) => value ?? null),
    absent: boolOr(false),
  }),
  (json): SubjectMark => ({ ...json }),
);

/** A student's marks as the backend saved them for an exam, in the order they were sent. */
export const SavedMarks = defineRecord(
  () => ({ studentId: text(), marks: listOf(savedMarkRecord) }),
  (json) => ({ ...json }),
);
export type SavedMarks = ReturnType<typeof SavedMarks.fromJson>;
