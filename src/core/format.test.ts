/*
 * Pins the text and number helpers of `./format` with tables of inputs and exact outputs. The
 * formatting cases fix rounding, digit grouping and padding, while the reading cases fix which
 * typed text counts as a number and what comes back when it does not. Dates are built from local
 * parts, so the expected keys hold in whatever time zone the tests run.
 */
import {
  classAndSection,
  counted,
  dateKey,
  fieldText,
  formatPkr,
  monthKey,
  readMoney,
  readNumber,
  recentMonths,
  twoDigits,
  wholePercent,
} from './format';

describe('formatPkr', () => {
  // Rounding works on the absolute value and puts the sign back: -2.5 becomes 2.5, rounds to 3 and
  // prints as -3. For -0.4 that leaves -0, which would print with a minus sign if it were not
  // turned into 0.
  it.each([
    [0, 'Rs 0'],
    [1234567, 'Rs 1,234,567'],
    [999.5, 'Rs 1,000'],
    [-1500, 'Rs -1,500'],
    [12.49, 'Rs 12'],
    [2.5, 'Rs 3'],
    [-2.5, 'Rs -3'],
    [-1234.5, 'Rs -1,235'],
    [-0.4, 'Rs 0'],
  ])('formats %p as %p', (amount, text) => {
    expect(formatPkr(amount)).toBe(text);
  });
});

describe('date keys', () => {
  it('uses the local calendar date', () => {
    // One minute before midnight, a key built from UTC parts would name the next day in zones
    // behind UTC.
    const date = new Date(2026, 0, 5, 23, 59);
    expect(dateKey(date)).toBe('2026-01-05');
    expect(monthKey(date)).toBe('2026-01');
  });
});

describe('readNumber', () => {
  // Each fallback differs from what a looser parser would return: "0x10" would be 16 and "1e3"
  // would be 1000, not 1. Trimming touches the ends alone, so the blank inside "12 500" makes it
  // unreadable.
  it.each([
    [' 2500 ', 0, 2500],
    ['12.5', 0, 12.5],
    ['abc', 7, 7],
    ['', 3, 3],
    ['-4.', 0, -4],
    ['.5', 0, 0.5],
    ['0x10', 1, 1],
    ['1e3', 1, 1],
    ['Infinity', 2, 2],
    ['12 500', 9, 9],
  ])('reads %p (fallback %p) as %p', (typed, fallback, value) => {
    expect(readNumber(typed, fallback)).toBe(value);
  });
});

describe('readNumber without a fallback number', () => {
  // A null fallback keeps an empty field apart from a typed 0; `Number('')` would give 0 for both.
  it.each([
    ['72.5', 72.5],
    [' 85 ', 85],
    ['105', 105],
    ['-3', -3],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['Infinity', null],
    ['0x10', null],
    ['1e3', null],
  ])('reads %p as the mark %p', (typed, mark) => {
    expect(readNumber(typed, null)).toBe(mark);
  });
});

describe('readMoney', () => {
  // Digits are converted to ASCII before the pattern runs, so Urdu and Arabic amounts obey the
  // same comma rules. "1,25,000" matches as one or two leading digits, pairs, then a final three;
  // without its commas it is 125000.
  it.each([
    ['4,500', 4500],
    [' 4500 ', 4500],
    ['Rs 4,500', 4500],
    ['Rs. 1,234,567.50', 1234567.5],
    ['rs4500', 4500],
    ['PKR 600,813', 600813],
    ['12.', 12],
    ['0', 0],
    ['1,25,000', 125000],
    ['Rs 12,34,56,789', 123456789],
    ['2500/-', 2500],
    ['Rs. 2,500/-', 2500],
    ['1,25,000 /-', 125000],
    ['۲۵۰۰', 2500],
    ['Rs ۱,۲۵,۰۰۰/-', 125000],
    ['٢٥٠٠.٥', 2500.5],
  ])('reads %p as %p', (typed, value) => {
    expect(readMoney(typed)).toBe(value);
  });

  // Wrong grouping is refused, not repaired: "45,00" ends in two digits, "1,2,000" has a single
  // digit in the middle, and "12,34,5678" ends in four. Reading "45,00" as 4500 could hide a
  // mistyped amount.
  it.each([
    '',
    'abc',
    '45,00',
    '4,5000',
    ',500',
    '-500',
    '0x10',
    '1e3',
    'Infinity',
    'Rs',
    '4 500',
    'USD 5',
    '25,00',
    '۲۵,۰۰',
    '1,2,000',
    '12,34,5678',
    '2500/',
    '/-',
    '2500-/',
  ])('cannot read %p', (typed) => {
    expect(readMoney(typed)).toBeUndefined();
  });
});

describe('counted and classAndSection', () => {
  // Passing undefined selects the default plural, the singular plus "s"; "family" has to bring its
  // own.
  it.each([
    [0, 'student', undefined, '0 students'],
    [1, 'student', undefined, '1 student'],
    [2, 'challan', undefined, '2 challans'],
    [1, 'family', 'families', '1 family'],
    [3, 'family', 'families', '3 families'],
  ])('counts %p %s', (count, singular, plural, text) => {
    expect(counted(count, singular, plural)).toBe(text);
  });

  it('leaves no trailing space for an empty section', () => {
    expect(classAndSection('Class 5', '')).toBe('Class 5');
    expect(classAndSection('Class 5', 'B')).toBe('Class 5 B');
  });
});

describe('recentMonths', () => {
  // Starting on the 31st matters: stepping back two months with the day kept would ask for 31
  // November and land in December. The helper uses day 1 of each month, and month index -1 rolls
  // into the previous December.
  it('runs from January back across the year boundary to June', () => {
    expect(
      recentMonths(new Date(2026, 0, 31)).map((month) => `${month.key} ${month.label}`),
    ).toEqual([
      '2026-01 Jan 2026',
      '2025-12 Dec 2025',
      '2025-11 Nov 2025',
      '2025-10 Oct 2025',
      '2025-09 Sep 2025',
      '2025-08 Aug 2025',
      '2025-07 Jul 2025',
      '2025-06 Jun 2025',
    ]);
  });
});

describe('wholePercent', () => {
  // 335 of 1000 is 33.5, which goes up to 34, and its negative goes to -34.
  it.each([
    [335, 1000, 34],
    [1, 3, 33],
    [2, 3, 67],
    [-335, 1000, -34],
    [5, 5, 100],
  ])('gives %p of %p as %p', (part, whole, percent) => {
    expect(wholePercent(part, whole)).toBe(percent);
  });
});

describe('fieldText and twoDigits', () => {
  // Zero must stay visible as "0"; null alone gives the empty field.
  it.each([
    [2500, '2500'],
    [72.5, '72.5'],
    [0, '0'],
    [null, ''],
  ])('starts a field for %p as %p', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });

  it('pads to two digits', () => {
    expect([3, 12].map(twoDigits)).toEqual(['03', '12']);
  });
});
