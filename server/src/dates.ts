import { dateKey, monthKey, monthLabel } from '../../src/core/format';

// The app's own calendar keys: the school's local day and month, not UTC's.
export { dateKey as localDateKey, monthKey as localMonthKey, monthLabel };

/** The month key `offset` months before the month of `d`. */
export function monthsBefore(d: Date, offset: number): string {
  return monthKey(new Date(d.getFullYear(), d.getMonth() - offset, 1));
}

export function isValidDateKey(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
