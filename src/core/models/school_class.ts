import { defineRecord, money, optionalText, text, textList, textOr } from './json';

/** One grade of the school; written only through the classes API's arguments. */
export const SchoolClass = defineRecord(
  {
    id: text(),
    name: textOr(''),
    sections: textList(),
    subjects: textList(),
    monthlyFee: money(),
    classTeacherUid: optionalText(),
    classTeacherName: textOr(''),
  },
  (json) => ({ ...json }),
);
export type SchoolClass = ReturnType<typeof SchoolClass.fromJson>;
