/*
 * Checks which students withoutSent keeps for the next save.
 */
import { withoutSent } from './exam_marks_rules';

describe('withoutSent', () => {
  const sentMarks = [{ subject: 'Maths', total: 100, obtained: 85 }];
  // The map holds sentMarks itself. A copy of it has equal contents but another identity, which is
  // enough to count as changed.
  const sent = new Map([['s1', sentMarks]]);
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
