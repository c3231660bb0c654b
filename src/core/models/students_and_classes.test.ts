/*
 * Checks the reading of classes, students, certificates and import results from JSON, together
 * with the one-line class text built from a student. Most inputs go through a record's fromJson;
 * the list test uses listUnder, which reads an array under a named key. The refused inputs must
 * raise ZodError, so a failure of another kind would not pass.
 */
import { ZodError } from 'zod';

import { Certificate } from './certificate';
import { ImportOutcome } from './import_outcome';
import { listUnder } from './json';
import { SchoolClass } from './school_class';
import { Student, studentClassLine } from './student';

describe('SchoolClass.fromJson', () => {
  it('defaults every key but the id', () => {
    // studentCount is undefined here too; toEqual treats an undefined key as equal to an absent
    // one, so leaving it out of the expected object still passes.
    expect(SchoolClass.fromJson({ id: 'c1' })).toEqual({
      id: 'c1',
      name: '',
      sections: [],
      subjects: [],
      monthlyFee: 0,
      classTeacherUid: undefined,
      classTeacherName: '',
    });
  });

  // Fees are money, not counts, so 2500.5 is not cut to 2500.
  it('keeps a decimal fee as it came', () => {
    expect(SchoolClass.fromJson({ id: 'c1', monthlyFee: 2500.5 }).monthlyFee).toBe(2500.5);
  });

  it.each([
    ['a numeric name', { id: 'c1', name: 5 }],
    ['a text fee', { id: 'c1', monthlyFee: '2500' }],
    ['sections as an object', { id: 'c1', sections: { a: 'A' } }],
    ['a numeric section', { id: 'c1', sections: ['A', 2] }],
  ])('fails on %s', (_case, json) => {
    expect(() => SchoolClass.fromJson(json)).toThrow(ZodError);
  });

  // One bad element is not skipped: the valid class c1 in front of it is lost with the rest of the
  // list. A null list, by contrast, reads as empty.
  it('fails the whole list for one class without an id or one that is not an object', () => {
    expect(() =>
      listUnder({ classes: [{ id: 'c1' }, { name: 'Class 2' }] }, 'classes', SchoolClass),
    ).toThrow(ZodError);
    expect(() => listUnder({ classes: [{ id: 'c1' }, 'c2'] }, 'classes', SchoolClass)).toThrow(
      ZodError,
    );
    expect(listUnder({ classes: null }, 'classes', SchoolClass)).toEqual([]);
  });
});

describe('Student.fromJson', () => {
  it('reads a student with only an id as empty texts and zero amounts', () => {
    const student = Student.fromJson({ id: 's1' });
    // Neither status nor transportRouteId is listed, as the record removes both after testing
    // their types.
    expect(student).toEqual({
      id: 's1',
      name: '',
      fatherName: '',
      classId: '',
      className: '',
      section: '',
      rollNo: '',
      guardianName: '',
      guardianPhone: '',
      monthlyFee: 0,
      concession: 0,
    });
    // With no class name, section or roll, the line is empty and carries no stray separator.
    expect(studentClassLine(student)).toBe('');
    expect(Object.isFrozen(student)).toBe(true);
  });

  // The rows cover section and roll each present and absent. The roll part is added only when
  // rollNo is not empty, and an empty section leaves no extra space.
  it.each([
    [{ className: 'Class 5', section: 'A', rollNo: '12' }, 'Class 5 A · Roll 12'],
    [{ className: 'Class 5', section: '', rollNo: '' }, 'Class 5'],
    [{ className: 'Class 5', section: '', rollNo: '12' }, 'Class 5 · Roll 12'],
    [{ className: 'Class 5', section: 'B', rollNo: '' }, 'Class 5 B'],
  ])('gives the class line of %p as %p', (fields, line) => {
    expect(studentClassLine(Student.fromJson({ id: 's1', ...fields }))).toBe(line);
  });

  // Each row is spread over a valid id, so the undefined id in the last one overwrites 's1' and
  // leaves the student without one.
  it.each([
    ['a numeric status', { status: 3 }],
    ['a numeric roll number', { rollNo: 12 }],
    ['a text fee', { monthlyFee: '1500' }],
    ['a numeric transport route', { transportRouteId: 4 }],
    ['a missing id', { id: undefined }],
  ])('fails on %s', (_case, fields) => {
    expect(() => Student.fromJson({ id: 's1', ...fields })).toThrow(ZodError);
  });

  // Status is not limited to a fixed set: any text passes, and null falls back to the default. The
  // assertion looks at the id because the status itself is not kept.
  it.each(['left', 'struck_off', null])('accepts the status %p', (status) => {
    expect(Student.fromJson({ id: 's1', status, transportRouteId: 'r1' }).id).toBe('s1');
  });
});

describe('Certificate.fromJson', () => {
  it('keeps the id, kind, number and date, empty when absent', () => {
    expect(
      Certificate.fromJson({
        id: 'x',
        type: 'leaving',
        certificateNo: '17',
        issuedOn: '2026-03-01',
      }),
    ).toEqual({ id: 'x', type: 'leaving', certificateNo: '17', issuedOn: '2026-03-01' });
    // A null type and the absent number and date all come out as empty texts.
    expect(Certificate.fromJson({ id: 'x', type: null })).toEqual({
      id: 'x',
      type: '',
      certificateNo: '',
      issuedOn: '',
    });
  });

  // studentId is tested for its type although it does not show up in the parsed certificates
  // above.
  it.each([
    ['a missing id', { certificateNo: '1' }],
    ['a numeric issue date', { id: 'x', issuedOn: 20260301 }],
    ['a numeric student id', { id: 'x', studentId: 1 }],
  ])('fails on %s', (_case, json) => {
    expect(() => Certificate.fromJson(json)).toThrow(ZodError);
  });
});

describe('ImportOutcome.fromJson', () => {
  it('truncates the counters and keeps the created classes', () => {
    // A created count of 3.9 becomes 3 and a null skipped becomes 0. The problems are left out of
    // the result.
    expect(
      ImportOutcome.fromJson({
        created: 3.9,
        skipped: null,
        problems: ['x'],
        classesCreated: ['Class 9'],
      }),
    ).toEqual({ created: 3, skipped: 0, classesCreated: ['Class 9'] });
  });

  // Problems are dropped from the outcome, yet a number among them still fails the parse.
  it.each([
    ['problems that are not texts', { problems: [1] }],
    ['a text count', { created: '3' }],
  ])('fails on %s', (_case, json) => {
    expect(() => ImportOutcome.fromJson(json)).toThrow(ZodError);
  });
});
