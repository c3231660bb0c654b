import { defineRecord, money, optionalInteger, optionalText, text, textList, textOr } from './json';

/** One grade of the school; written only through the classes API's arguments. */
export const SchoolClass = defineRecord(
  () => ({
    id: text(),
    name: textOr(''),
    sections: textList(),
    subjects: textList(),
    monthlyFee: money(),
    classTeacherUid: optionalText(),
    classTeacherName: textOr(''),
    // Active students in the class, when the backend sends it; screens count from the student
    // list otherwise.
    studentCount: optionalInteger(),
    // Of those, the ones whose own fee is the class's: a fee change offers to move them.
    studentsOnClassFee: optionalInteger(),
  }),
  (json) => ({ ...json }),
);
export type SchoolClass = ReturnType<typeof SchoolClass.fromJson>;

/** The reply to a class edit that moved the students on the old fee. */
export const ClassFeeMove = defineRecord(
  () => ({
    // Left out by a backend that does not move fees.
    feeAppliedToStudents: optionalInteger(),
  }),
  (json) => ({ ...json }),
);
export type ClassFeeMove = ReturnType<typeof ClassFeeMove.fromJson>;
