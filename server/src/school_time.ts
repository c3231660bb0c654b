import type { Queries } from './store';

export const DEFAULT_TIME_ZONE = 'Asia/Karachi';

/** Whether `text` names a time zone this server's clock knows ("Asia/Karachi", "UTC"). */
export function isTimeZone(text: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: text });
    return text.trim() !== '';
  } catch {
    return false;
  }
}

export const TIME_ZONE_SQL = 'SELECT time_zone FROM school_settings WHERE school_id = ?';

/** A school's time zone from its settings row: its setting, else Pakistan time. */
export function timeZoneOf(row: { time_zone: string } | undefined): string {
  return row && isTimeZone(row.time_zone) ? row.time_zone : DEFAULT_TIME_ZONE;
}

/** The time zone a school's clock runs on. */
export async function schoolTimeZone(db: Queries, schoolId: string): Promise<string> {
  return timeZoneOf(await db.get<{ time_zone: string }>(TIME_ZONE_SQL, [schoolId]));
}

/** The calendar date at `at` on a clock in `timeZone`, as YYYY-MM-DD. */
export function dateKeyIn(at: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(at);
  const value = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${value('year')}-${value('month')}-${value('day')}`;
}

/** Today at the school: what payments, registers and receipts are dated by. */
export async function schoolToday(db: Queries, schoolId: string, at: Date): Promise<string> {
  return dateKeyIn(at, await schoolTimeZone(db, schoolId));
}

/** The wall-clock time at `at` in `timeZone`, as minutes since local midnight (0–1439). */
export function localMinutes(at: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const value = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return value('hour') * 60 + value('minute');
}

/** The local hour (0–23) at `at` in `timeZone`. */
export function localHour(at: Date, timeZone: string): number {
  return Math.floor(localMinutes(at, timeZone) / 60);
}

/** A daily window of local time, "21:00–08:00": it may run past midnight. */
export interface DailyWindow {
  startMinutes: number;
  endMinutes: number;
}

/** Reads "21:00-08:00" (a hyphen or an en dash); null for anything else. */
export function parseDailyWindow(text: string): DailyWindow | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*[-–]\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!m) return null;
  const [sh, sm, eh, em] = m.slice(1).map(Number);
  if (sh > 23 || eh > 23 || sm > 59 || em > 59) return null;
  const window = { startMinutes: sh * 60 + sm, endMinutes: eh * 60 + em };
  return window.startMinutes === window.endMinutes ? null : window;
}

/**
 * When the window that `at` falls in ends, or null when `at` is outside it. The end is found
 * by minutes of local time, which is exact for zones without a clock change inside the window.
 */
export function windowEnd(at: Date, timeZone: string, window: DailyWindow): Date | null {
  const now = localMinutes(at, timeZone);
  const { startMinutes: start, endMinutes: end } = window;
  const inside = start < end ? now >= start && now < end : now >= start || now < end;
  if (!inside) return null;
  const minutesLeft = (end - now + 1440) % 1440;
  const startOfMinute = Math.floor(at.getTime() / 60_000) * 60_000;
  return new Date(startOfMinute + minutesLeft * 60_000);
}
