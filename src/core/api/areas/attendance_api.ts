import { AttendanceDay } from '../../models/attendance';
import { DayTotals } from '../../models/dashboard';
import { optionalRecord, textOr } from '../../models/json';
import type { ApiClient } from '../api_client';

/** The text a register save shows; the backend's own message when it sends one. */
export const savedMessage = (json: { readonly message?: unknown }) =>
  textOr('Saved.').parse(json.message);

export class AttendanceApi {
  constructor(private readonly client: ApiClient) {}

  /** The saved register of a class section on a date, or null when none was saved. */
  get(classId: string, date: string, section: string): Promise<AttendanceDay | null> {
    return this.client.request(
      () => this.client.get('/attendance', { date, classId, section }),
      (json) => optionalRecord(AttendanceDay).parse(json.attendance) ?? null,
    );
  }

  /** Saves (or replaces) a register by exception: students on neither list were present. */
  mark(
    absent: readonly string[],
    classId: string,
    className: string,
    date: string,
    leave: readonly string[],
    section: string,
    strength: number,
  ): Promise<string> {
    return this.client.request(
      () =>
        this.client.post('/attendance', {
          date,
          classId,
          className,
          section,
          absent,
          leave,
          strength,
        }),
      savedMessage,
    );
  }

  /** Today's counts for the whole school. */
  totals(): Promise<DayTotals> {
    return this.client.request(
      () => this.client.get('/attendance/totals'),
      (json) => DayTotals.fromJson(json.totals),
    );
  }
}
