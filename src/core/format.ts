let pkrFormat: Intl.NumberFormat | undefined;

/** Halfway values go away from zero for negatives too (Math.round sends -2.5 to -2). */
function roundHalfAwayFromZero(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** Money as "Rs " and the rounded amount grouped in threes, e.g. "Rs 1,234,567". */
export function formatPkr(amount: number): string {
  pkrFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  // `|| 0` turns a rounded -0 into 0, so -0.4 reads "Rs 0".
  return `Rs ${pkrFormat.format(roundHalfAwayFromZero(amount) || 0)}`;
}

/** A month, day, hour or minute as two digits, e.g. "05". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar date as YYYY-MM-DD. */
export function dateKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local billing month as YYYY-MM. */
export function monthKey(date: Date = new Date()): string {
  return dateKey(date).slice(0, 7);
}

/** A share in whole percent, halves away from zero; multiplying first keeps 335 of 1,000 at 33.5. */
export function wholePercent(part: number, whole: number): number {
  return roundHalfAwayFromZero((part * 100) / whole);
}

/** A number as a form field starts with it: its shortest decimal text, no number an empty field. */
export function fieldText(value: number | null): string {
  return value === null ? '' : String(value);
}

/** A typed number read leniently: blanks around it are ignored; anything else gives the fallback. */
export function readNumber<F = number>(typed: string, fallback: F): number | F {
  const trimmed = typed.trim();
  // Plain decimals only: Number() would also take "0x10", "1e3" or "Infinity".
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return fallback;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : fallback;
}

/** Urdu (Extended Arabic-Indic) and Arabic-Indic digits, both as the ASCII digits they stand for. */
function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/**
 * Money as people type it and as the app shows it: digits (Urdu and Arabic-Indic ones too),
 * grouping commas in threes or in the lakh style ("1,25,000"), an optional "Rs", "Rs." or "PKR"
 * in front, an optional decimal part and the trailing "/-" of a written amount ("2500/-").
 * Anything else is unreadable (undefined), never a silent 0.
 */
export function readMoney(typed: string): number | undefined {
  const match =
    /^(?:(?:rs\.?|pkr)\s*)?(\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3}|\d+)(\.\d*)?(?:\s*\/-)?$/i.exec(
      asciiDigits(typed.trim()),
    );
  if (!match) return undefined;
  const value = Number(match[1].replaceAll(',', '') + (match[2] ?? ''));
  return Number.isFinite(value) ? value : undefined;
}

/** "1 student", "2 students": a count with its noun in the right number. */
export function counted(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** "Class 5 A", or just "Class 5" when there is no section: never a double space. */
export function classAndSection(className: string, section: string): string {
  return section === '' ? className : `${className} ${section}`;
}

export const shortMonthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export interface RecentMonth {
  readonly key: string;
  readonly label: string;
}

/** "Mar 2026" for the month key 2026-03. */
export function monthLabel(key: string): string {
  const [year, month] = key.split('-');
  return `${shortMonthNames[Number(month) - 1] ?? ''} ${year}`;
}

const shortDayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * A calendar date as every screen shows it, "3 Jan 2027", or "Sun 3 Jan 2027" with the weekday
 * (attendance). Takes a local date or the wire's YYYY-MM-DD (a date-time's own date is used);
 * a text that is not a date is shown as it came rather than as a wrong one.
 */
export function formatDate(date: Date | string, options: { weekday?: boolean } = {}): string {
  const day = typeof date === 'string' ? calendarDay(date) : date;
  if (day === undefined) return String(date);
  const text = `${day.getDate()} ${shortMonthNames[day.getMonth()]} ${day.getFullYear()}`;
  return options.weekday ? `${shortDayNames[day.getDay()]} ${text}` : text;
}

/** The date a YYYY-MM-DD text names, as written (no time zone moves it); none if impossible. */
function calendarDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The current month and the seven before it, newest first, across year boundaries. */
export function recentMonths(today: Date = new Date()): readonly RecentMonth[] {
  return Array.from({ length: 8 }, (_, back) => {
    const key = monthKey(new Date(today.getFullYear(), today.getMonth() - back, 1));
    return { key, label: monthLabel(key) };
  });
}
