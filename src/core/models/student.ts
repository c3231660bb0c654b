import { defineRecord, money, optionalText, text, textOr } from './json';
import { classAndSection } from '../format';

export const Student = defineRecord(
  () => ({
    id: text(),
    name: textOr(''),
    fatherName: textOr(''),
    classId: textOr(''),
    className: textOr(''),
    section: textOr(''),
    rollNo: textOr(''),
    guardianName: textOr(''),
    guardianPhone: textOr(''),
    // Type-tested only: the admin app keeps neither.
    status: textOr('active'),
    monthlyFee: money(),
    concession: money(),
    transportRouteId: optionalText(),
  }),
  ({ status: _status, transportRouteId: _route, ...kept }) => kept,
);
export type Student = ReturnType<typeof Student.fromJson>;

/** "Class 5 A · Roll 12": the class name, the section, and the roll when there is one. */
export function studentClassLine(student: Student): string {
  const line = classAndSection(student.className, student.section);
  return student.rollNo === '' ? line : `${line} · Roll ${student.rollNo}`;
}
