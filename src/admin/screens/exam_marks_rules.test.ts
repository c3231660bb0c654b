/*
 * Checks the rules of mark entry as plain functions, without a screen: what is left to save after
 * a request, how typed text is read and how a mark is shown.
 */
import { markText, readMark, withoutSent } from './exam_marks_rules';

describe('withoutSent', () => {
  const sentMarks = [{ subject: 'Maths', total: 100, obtained: 85, absent: false }];
  const sent = new Map([['s1', sentMarks]]);
  // The second case copies the array with equal contents and must still be kept: identity, not
  // equality, tells that a sheet was entered again.
  it.each([
    ['unchanged since the save', new Map([['s1', sentMarks]]), []],
    ['changed while it ran', new Map([['s1', [...sentMarks]]]), ['s1']],
    [
      'added while it ran',
      new Map([
        ['s1', sentMarks],
        ['s2', []],
      ]),
      ['s2'],
    ],
  ])('keeps only what was not sent: a student %s', (_case, current, left) => {
    expect([...withoutSent(current, sent).keys()]).toEqual(left);
  });
});

describe('readMark', () => {
  const none = { obtained: null, absent: false };
  const absent = { obtained: null, absent: true };
  // All are read out of 100: "0" and "100" are the ends still accepted, "-1" and "101" lie just
  // outside. "1e2" is refused although JavaScript's Number reads it as 100.
  const cases: [string, ReturnType<typeof readMark>][] = [
    ['', none],
    ['  ', none],
    [' 72.5 ', { obtained: 72.5, absent: false }],
    ['0', { obtained: 0, absent: false }],
    ['100', { obtained: 100, absent: false }],
    ['A', absent],
    ['a', absent],
    ['Ab', absent],
    ['AB', absent],
    ['absent', absent],
    [' Absent ', absent],
    ['9O', null],
    ['x', null],
    ['Abs', null],
    ['101', null],
    ['-1', null],
    ['1e2', null],
  ];
  it.each(cases)('reads %p out of 100 as %p', (typed, read) => {
    expect(readMark(typed, 100)).toEqual(read);
  });

  it('shows an absence as "A" and a mark as the number read', () => {
    expect(markText({ subject: 'Maths', total: 100, obtained: null, absent: true })).toBe('A');
    expect(markText({ subject: 'Maths', total: 100, obtained: 72.5, absent: false })).toBe('72.5');
  });
});
