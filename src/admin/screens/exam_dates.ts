import { dateKey } from '../../core/format';

/** A stored YYYY-MM-DD as a local date; an empty or invalid text starts from today. */
export function _dateFrom(text: string, today: Date = new Date()): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match) {
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // 2026-02-30 would roll over into March: take it as invalid instead.
    if (dateKey(date) === match[0]) return date;
  }
  return today;
}
