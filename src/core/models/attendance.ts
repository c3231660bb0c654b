import { z } from 'zod';

import { defineRecord, integer, textList } from './json';

/** One saved class register: absent and on-leave ids; everyone else listed was present. */
export const AttendanceDay = defineRecord(
  () => ({
    date: z.string().nullish(),
    absentStudentIds: textList(),
    leaveStudentIds: textList(),
    strength: integer(),
  }),
  (json) => ({ absentStudentIds: json.absentStudentIds, leaveStudentIds: json.leaveStudentIds }),
);
export type AttendanceDay = ReturnType<typeof AttendanceDay.fromJson>;

/** A saved staff register: absent and on-leave ids; every other active member was present. */
export const StaffAttendanceDay = defineRecord(
  () => ({
    date: z.string().nullish(),
    absentStaffIds: textList(),
    leaveStaffIds: textList(),
    strength: integer(),
    markedByName: z.string().nullish(),
  }),
  (json) => ({ absentStaffIds: json.absentStaffIds, leaveStaffIds: json.leaveStaffIds }),
);
export type StaffAttendanceDay = ReturnType<typeof StaffAttendanceDay.fromJson>;
