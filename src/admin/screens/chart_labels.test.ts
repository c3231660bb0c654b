/*
 * Runs shortClassLabels over lists of names and the labels expected for them, from a shared
 * leading word that is dropped to lists that come back whole: a single class, no common word, or
 * no names.
 */
import { shortClassLabels } from './chart_labels';

describe('shortClassLabels', () => {
  it.each([
    [
      ['Class 1', 'Class 2', 'Class 10'],
      ['1', '2', '10'],
    ],
    [
      ['Nursery', 'Prep', 'Class 1', 'Class 2'],
      ['Nursery', 'Prep', '1', '2'],
    ],
    [
      ['Grade 5 A', 'Grade 5 B'],
      ['5 A', '5 B'],
    ],
    // One class has nothing to tell apart from.
    [['Class 1'], ['Class 1']],
    [
      ['Nursery', 'Prep'],
      ['Nursery', 'Prep'],
    ],
    [
      ['Class 1', 'Form 2'],
      ['Class 1', 'Form 2'],
    ],
    [[], []],
  ])('%j under the bars reads %j', (names, labels) => {
    expect(shortClassLabels(names)).toEqual(labels);
  });
});
