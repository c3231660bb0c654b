import { StaffAttendanceDay } from '../../models/attendance';
import { listUnder, optionalRecord } from '../../models/json';
import { SalarySlip, StaffMember } from '../../models/staff';
import { apiPath, type ApiClient, type JsonObject } from '../api_client';
import { savedMessage } from './attendance_api';

export class StaffApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<readonly StaffMember[]> {
    return this.client.request(
      () => this.client.get('/staff'),
      (json) => listUnder(json, 'staff', StaffMember),
    );
  }

  /**
   * Phone, email and designation go out as empty strings, so the body has the same six keys
   * whatever the caller knows.
   */
  create(name: string, role: string, salary: number): Promise<StaffMember> {
    return this.client.request(
      () =>
        this.client.post('/staff', { name, role, phone: '', email: '', designation: '', salary }),
      (json) => StaffMember.fromJson(json.staff),
    );
  }

  /** Sends the caller's changes unchanged. */
  update(id: string, changes: JsonObject): Promise<void> {
    return this.client.request(
      () => this.client.patch(apiPath`/staff/${id}`, changes),
      () => undefined,
    );
  }

  /** The backend decides which month's slips it returns. */
  payroll(): Promise<readonly SalarySlip[]> {
    return this.client.request(
      () => this.client.get('/staff/payroll'),
      (json) => listUnder(json, 'slips', SalarySlip),
    );
  }

  paySalary(staffId: string, month: string, amount: number, method: string): Promise<SalarySlip> {
    return this.client.request(
      () => this.client.post('/staff/payroll', { staffId, month, amount, method }),
      (json) => SalarySlip.fromJson(json.slip),
    );
  }

  /** The latest saved staff register, or null when none was saved. */
  attendance(): Promise<StaffAttendanceDay | null> {
    // `parse` gives undefined when there is no record, and `?? null` turns that into the null
    // callers test for.
    return this.client.request(
      () => this.client.get('/staff/attendance'),
      (json) => optionalRecord(StaffAttendanceDay).parse(json.attendance) ?? null,
    );
  }

  /** The staff register saved for a date (YYYY-MM-DD), or null when none was saved. */
  attendanceOn(date: string): Promise<StaffAttendanceDay | null> {
    return this.client.request(
      () => this.client.get('/staff/attendance', { date }),
      (json) => optionalRecord(StaffAttendanceDay).parse(json.attendance) ?? null,
    );
  }

  /** Saves the day's staff register by exception, like a class register. */
  markAttendance(
    absent: readonly string[],
    date: string,
    leave: readonly string[],
    strength: number,
  ): Promise<string> {
    // Only the exceptions and the number `strength` are sent; nobody present is listed.
    // `savedMessage` makes the returned string from the reply.
    return this.client.request(
      () => this.client.post('/staff/attendance', { date, absent, leave, strength }),
      savedMessage,
    );
  }
}
