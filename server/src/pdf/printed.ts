import { shortMonthNames } from '../../../src/core/format';

const ONES = [
  'Zero',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** 1 to 99 in words: "Fifty", "Seventy Five". */
function belowHundred(n: number): string {
  if (n < 20) return ONES[n];
  return n % 10 === 0 ? TENS[n / 10] : `${TENS[Math.floor(n / 10)]} ${ONES[n % 10]}`;
}

// Counted the way the amount is grouped on a Pakistani slip: crore, lakh, thousand, hundred.
const PLACES: [number, string][] = [
  [10_000_000, 'Crore'],
  [100_000, 'Lakh'],
  [1_000, 'Thousand'],
  [100, 'Hundred'],
];

function wholeInWords(n: number): string {
  const parts: string[] = [];
  let rest = n;
  for (const [size, name] of PLACES) {
    if (rest < size) continue;
    const count = Math.floor(rest / size);
    // Beyond a hundred crore the count of crores is itself said in words.
    parts.push(`${count >= 100 ? wholeInWords(count) : belowHundred(count)} ${name}`);
    rest %= size;
  }
  if (rest > 0) parts.push(parts.length > 0 ? `and ${belowHundred(rest)}` : belowHundred(rest));
  return parts.length > 0 ? parts.join(' ') : ONES[0];
}

/**
 * An amount the way a bank slip writes it, for the figure printed beside it (whole rupees,
 * rounded as `formatRs` rounds): "Rupees Eight Thousand Two Hundred and Fifty only".
 */
export function rupeesInWords(paisa: number): string {
  const rupees = Math.round(Math.abs(paisa) / 100);
  return `Rupees ${wholeInWords(rupees)} only`;
}

/** A date key as the papers print it: "10 Jan 2027". */
export function printedDate(dateKey: string): string {
  const [year, month, day] = dateKey.split('-');
  const name = shortMonthNames[Number(month) - 1];
  return name && day ? `${Number(day)} ${name} ${year}` : dateKey;
}
