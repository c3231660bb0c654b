/*
 * Checks how the student and staff registers are read from JSON. Missing or null fields become
 * empty lists, while a value of the wrong type throws a `ZodError`. Fields that the finished
 * record drops are still validated on the way in.
 */
import { ZodError } from 'zod';

import { AttendanceDay, StaffAttendanceDay } from './attendance';

describe('AttendanceDay.fromJson', () => {
  // `date` and `strength` are accepted but absent from the result, and `toEqual` would fail if
  // either came through with a value.
  it.each([
    [{}, [], []],
    [{ date: null, absentStudentIds: null, leaveStudentIds: null, strength: null }, [], []],
    [
      { date: '2024-03-07', absentStudentIds: ['s1'], leaveStudentIds: ['s2'], strength: 2.9 },
      ['s1'],
      ['s2'],
    ],
  ])('reads %j', (json, absent, leave) => {
    expect(AttendanceDay.fromJson(json)).toEqual({
      absentStudentIds: absent,
      leaveStudentIds: leave,
    });
  });

  // A bad `strength` fails the whole register even though it is not kept, so "30" is refused, not
  // converted.
  it.each([
    ['a numeric date', { date: 20240307 }],
    ['a text strength', { strength: '30' }],
    ['an id list that is a text', { absentStudentIds: 's1' }],
    ['a numeric id', { leaveStudentIds: [7] }],
  ])('fails on %s', (_case, json) => {
    expect(() => AttendanceDay.fromJson(json)).toThrow(ZodError);
  });
});

describe('StaffAttendanceDay.fromJson', () => {
  it('reads a full day and an empty one, keeping the marked ids', () => {
    // The marker's name and the strength are given here to show that they are left out.
    const day = {
      date: '2024-03-07',
      absentStaffIds: ['t1'],
      leaveStaffIds: [],
      strength: 12,
      markedByName: 'Amna',
    };
    expect(StaffAttendanceDay.fromJson(day)).toEqual({ absentStaffIds: ['t1'], leaveStaffIds: [] });
    expect(StaffAttendanceDay.fromJson({})).toEqual({ absentStaffIds: [], leaveStaffIds: [] });
  });

  it.each([
    ['a numeric marker', { markedByName: 3 }],
    ['a boolean strength', { strength: true }],
    ['an object for the absent ids', { absentStaffIds: {} }],
  ])('fails on %s', (_case, json) => {
    expect(() => StaffAttendanceDay.fromJson(json)).toThrow(ZodError);
  });
});
