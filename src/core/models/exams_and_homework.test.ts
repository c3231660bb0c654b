/*
 * Checks reading of exams and homework and writing of datesheet rows and marks. On reading,
 * everything but the id has a default, yet a value of the wrong type throws instead of falling
 * back. On writing, the JSON text itself is compared, which fixes key order and tells a null from
 * a left-out key.
 */
import { ZodError } from 'zod';

import { DatesheetEntry, Exam, SubjectMark } from './exam';
import { Homework } from './homework';

describe('Exam.fromJson', () => {
  it('reads an exam with only an id as empty, unlocked and unpublished', () => {
    expect(Exam.fromJson({ id: 'e1' })).toEqual({
      id: 'e1',
      name: '',
      session: '',
      classIds: [],
      startDate: '',
      endDate: '',
      locked: false,
      published: false,
      datesheet: [],
    });
  });

  // The wire calls the rows `subjects`, and the record exposes them as `datesheet`. An empty row
  // is kept with blank text and a null time, so its position in the list survives.
  it('keeps the flags, the classes in order and the datesheet', () => {
    const exam = Exam.fromJson({
      id: 'e1',
      name: 'Mid-term',
      classIds: ['c6', 'c5'],
      locked: true,
      published: null,
      subjects: [{ subject: 'Maths', date: '2026-03-01', time: '09:00' }, {}],
      resultCount: 3,
    });
    expect(exam).toMatchObject({ classIds: ['c6', 'c5'], locked: true, published: false });
    expect(exam.datesheet).toEqual([
      { subject: 'Maths', date: '2026-03-01', time: '09:00' },
      { subject: '', date: '', time: null },
    ]);
  });

  // Null and missing both count as unlocked, whereas the text "true" in the failing cases below is
  // refused.
  it.each([[{ locked: null }], [{}]])('reads the lock of %p as off', (fields) => {
    expect(Exam.fromJson({ id: 'e1', ...fields }).locked).toBe(false);
  });

  // One bad datesheet row or class id fails the exam as a whole; it is not skipped.
  it.each([
    ['no id', {}],
    ['a numeric name', { id: 'e1', name: 5 }],
    ['"locked" as a text', { id: 'e1', locked: 'true' }],
    ['a numeric class id', { id: 'e1', classIds: [5] }],
    ['a datesheet row that is not an object', { id: 'e1', subjects: ['Maths'] }],
    ['a numeric datesheet time', { id: 'e1', subjects: [{ time: 9 }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => Exam.fromJson(json)).toThrow(ZodError);
  });
});

describe('DatesheetEntry.toJson', () => {
  // The first case makes a round trip: the missing time is read as null, and the writer then
  // leaves the key out again.
  it.each([
    [{ subject: 'Maths', date: '2026-03-01' }, '{"subject":"Maths","date":"2026-03-01"}'],
    [
      { subject: 'Maths', date: '2026-03-01', time: '09:00' },
      '{"subject":"Maths","date":"2026-03-01","time":"09:00"}',
    ],
  ])('writes %p as %s', (json, written) => {
    expect(JSON.stringify(DatesheetEntry.toJson(DatesheetEntry.fromJson(json)))).toBe(written);
  });
});

describe('SubjectMark.toJson', () => {
  // An empty mark and an absence both carry a null `obtained`, so the `absent` key is what tells
  // them apart. It is written just when true.
  it.each([
    [72.5, false, '{"subject":"Maths","total":100,"obtained":72.5}'],
    [null, false, '{"subject":"Maths","total":100,"obtained":null}'],
    [null, true, '{"subject":"Maths","total":100,"obtained":null,"absent":true}'],
  ])('writes the mark %p (absent %p) as %s', (obtained, absent, written) => {
    expect(
      JSON.stringify(SubjectMark.toJson({ subject: 'Maths', total: 100, obtained, absent })),
    ).toBe(written);
  });
});

describe('Homework.fromJson', () => {
  // `toEqual` also shows that `createdByName` is dropped, and that a null section becomes an empty
  // text.
  it('defaults every key but the id and ignores the rest', () => {
    expect(Homework.fromJson({ id: 'h1', section: null, createdByName: 'Hina' })).toEqual({
      id: 'h1',
      className: '',
      section: '',
      subject: '',
      detail: '',
      date: '',
    });
  });

  it.each([
    ['no id', { detail: 'Read' }],
    ['a numeric date', { id: 'h1', date: 20260301 }],
  ])('fails on %s', (_case, json) => {
    expect(() => Homework.fromJson(json)).toThrow(ZodError);
  });
});
