/*
 * Checks rupee amounts in words and dates in print against tables of expected text, including
 * zero, the lakh and crore grouping and the place of "and".
 */
import { printedDate, rupeesInWords } from '../src/pdf/printed';

test.each([
  [0, 'Rupees Zero only'],
  [50, 'Rupees Fifty only'],
  [75, 'Rupees Seventy Five only'],
  [250, 'Rupees Two Hundred and Fifty only'],
  [8_250, 'Rupees Eight Thousand Two Hundred and Fifty only'],
  [8_050, 'Rupees Eight Thousand and Fifty only'],
  [8_000, 'Rupees Eight Thousand only'],
  [1_687.5, 'Rupees One Thousand Six Hundred and Eighty Eight only'],
  [1_25_000, 'Rupees One Lakh Twenty Five Thousand only'],
  [12_34_567, 'Rupees Twelve Lakh Thirty Four Thousand Five Hundred and Sixty Seven only'],
  [2_00_00_000, 'Rupees Two Crore only'],
  [1_50_00_00_000, 'Rupees One Hundred and Fifty Crore only'],
])('Rs %p is written %p', (rupees, words) => {
  // The amount is passed in hundredths of a rupee: 1,687.5 goes in as 168,750 and is written as
  // 1,688. `Math.round` keeps the argument whole if the multiplication leaves a fraction.
  expect(rupeesInWords(Math.round(rupees * 100))).toBe(words);
});

test.each([
  ['2027-01-10', '10 Jan 2027'],
  ['2026-03-05', '5 Mar 2026'],
  ['2026-12-31', '31 Dec 2026'],
])('%s prints as %p', (key, text) => {
  expect(printedDate(key)).toBe(text);
});
