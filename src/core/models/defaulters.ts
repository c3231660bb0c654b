import { ReminderDelivery } from './delivery';
import {
  defineRecord,
  integer,
  listOf,
  listUnder,
  money,
  optionalRecord,
  optionalText,
  text,
  textOr,
  type JsonObject,
} from './json';

/** One month a defaulter owes: its challan and what is left on it. */
export const OwedMonth = defineRecord(
  () => ({
    challanId: text(),
    month: textOr(''),
    challanNo: textOr(''),
    balance: money(),
  }),
  (json) => ({ ...json }),
);
export type OwedMonth = ReturnType<typeof OwedMonth.fromJson>;

/** A student with something owing: every month owed and the total, as the backend sums them. */
export const DefaulterStudent = defineRecord(
  () => ({
    studentId: text(),
    studentName: textOr(''),
    rollNo: textOr(''),
    classId: textOr(''),
    className: textOr(''),
    section: textOr(''),
    balance: money(),
    months: listOf(OwedMonth),
    lastRemindedAt: optionalText(),
    reminder: optionalRecord(ReminderDelivery),
  }),
  (json) => ({ ...json }),
);
export type DefaulterStudent = ReturnType<typeof DefaulterStudent.fromJson>;

export interface DefaulterStudents {
  readonly students: readonly DefaulterStudent[];
  /** What the whole school is owed, and by how many families. */
  readonly total: number;
  readonly families: number;
}

const DefaulterFigures = defineRecord(
  () => ({ total: money(), families: integer() }),
  (json) => ({ ...json }),
);

export function defaulterStudentsFromJson(json: JsonObject): DefaulterStudents {
  const figures = DefaulterFigures.fromJson(json);
  return Object.freeze({
    students: listUnder(json, 'students', DefaulterStudent),
    total: figures.total,
    families: figures.families,
  });
}
