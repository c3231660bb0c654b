/*
 * Checks how axis steps are rounded up and how figures are shortened.
 */
import { axisStep, shortFigure } from './axis_figures';

// 2,001 needs just over 500 a step, so 1,000 is next; 10 skips 2.5, which is not whole.
it.each([
  [0, 1],
  [3, 1],
  [7, 2],
  [10, 5],
  [90, 25],
  [1_900, 500],
  [2_000, 500],
  [2_001, 1_000],
  [36_000, 10_000],
  [0.3, 1],
  [-5, 1],
])('an axis of four steps reaching %p steps by %p', (max, step) => {
  expect(axisStep(max, 4)).toBeCloseTo(step);
});

it.each([
  ['0', '0'],
  ['950', '950'],
  ['1500', '1.5k'],
  ['2500000', '2.5M'],
  ['n/a', 'n/a'],
])('the figure %p reads %p on the axis', (figure, shown) => {
  expect(shortFigure(figure)).toBe(shown);
});
