/*
 * Checks that `formatDate` shows valid dates in one style and hands unreadable text back
 * unchanged.
 */
import { formatDate } from './format';

describe('formatDate', () => {
  it.each([
    ['2027-01-03', '3 Jan 2027'],
    ['2026-12-31', '31 Dec 2026'],
    ['2024-02-29', '29 Feb 2024'],
    // A date-time shows the date it was written with, whatever the device's zone.
    ['2027-01-03T23:30:00Z', '3 Jan 2027'],
    ['2027-01-03 08:00', '3 Jan 2027'],
  ])('shows %s as "%s"', (wire, shown) => {
    expect(formatDate(wire)).toBe(shown);
  });

  // 30 February fits the pattern, but `Date` rolls it into March, so the month no longer matches
  // and the text is returned. "2027-1-3" fails earlier because two-digit parts are required.
  it.each(['', '2027-02-30', '03/01/2027', 'soon', '2027-1-3'])(
    'shows %p, which is not a date, as it came',
    (text) => {
      expect(formatDate(text)).toBe(text);
    },
  );

  it('shows a local date, and the weekday when asked', () => {
    expect(formatDate(new Date(2027, 0, 3))).toBe('3 Jan 2027');
    expect(formatDate(new Date(2027, 0, 3), { weekday: true })).toBe('Sun 3 Jan 2027');
    expect(formatDate('2027-01-04', { weekday: true })).toBe('Mon 4 Jan 2027');
  });
});
