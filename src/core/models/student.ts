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
  // Named one by one rather than the rest of the fields: a whole school's list is read on the
  // way to its first rows, and copying the rest costs about as much as reading the fields.
  (fields) => ({
    id: fields.id,
    name: fields.name,
    fatherName: fields.fatherName,
    classId: fields.classId,
    className: fields.className,
    section: fields.section,
    rollNo: fields.rollNo,
    guardianName: fields.guardianName,
    guardianPhone: fields.guardianPhone,
    monthlyFee: fields.monthlyFee,
    concession: fields.concession,
  }),
);
export type Student = ReturnType<typeof Student.fromJson>;

/** "Class 5 A · Roll 12": the class name, the section, and the roll when there is one. */
export function studentClassLine(student: Student): string {
  const line = classAndSection(student.className, student.section);
  return student.rollNo === '' ? line : `${line} · Roll ${student.rollNo}`;
}
