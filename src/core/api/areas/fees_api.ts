/*
 * Turns fee operations into backend requests and their JSON replies into fee models. Each method
 * gives the client's request call two functions, one that sends and one that reads the reply's
 * object, so a failure in either rejects the returned promise. The class holds no state besides
 * the client. Amounts are not checked here; the backend accepts or refuses them.
 */
import {
  Challan,
  FeePayment,
  FeeReceipt,
  ReminderOutcome,
  type ChallanWithPayments,
} from '../../models/fees';
import { defaulterStudentsFromJson, type DefaulterStudents } from '../../models/defaulters';
import { listUnder } from '../../models/json';
import { apiPath, isJsonObject, type ApiClient, type JsonObject } from '../api_client';

export class FeesApi {
  constructor(private readonly client: ApiClient) {}

  /** One month's challans for the school, or all challans of one student. */
  challans(filter: { month?: string; studentId?: string } = {}): Promise<readonly Challan[]> {
    return this.client.request(
      () => this.client.get('/fees/challans', { month: filter.month, studentId: filter.studentId }),
      (json) => listUnder(json, 'challans', Challan),
    );
  }

  /**
   * One reply carries all three parts. The challan is required, a missing or null payment list
   * reads as empty, and arrears count only when they are a number: 300 stays 300, but the text
   * "300" becomes 0.
   */
  challan(id: string): Promise<ChallanWithPayments> {
    return this.client.request(
      () => this.client.get(apiPath`/fees/challans/${id}`),
      (json) => ({
        challan: Challan.fromJson(json.challan),
        payments: listUnder(json, 'payments', FeePayment),
        arrears: typeof json.arrears === 'number' ? json.arrears : 0,
      }),
    );
  }

  /**
   * The result is the payment as the backend reports it, which may differ from the arguments.
   */
  collect(id: string, amount: number, method: string, receivedOn: string): Promise<FeePayment> {
    return this.client.request(
      () => this.client.post(apiPath`/fees/challans/${id}/collect`, { amount, method, receivedOn }),
      (json) => FeePayment.fromJson(json.payment),
    );
  }

  /** One payment from a student, spread by the backend over their open challans, oldest first. */
  collectForStudent(
    studentId: string,
    amount: number,
    method: string,
    receivedOn: string,
  ): Promise<FeeReceipt> {
    return this.client.request(
      () =>
        this.client.post(apiPath`/students/${studentId}/payments`, { amount, method, receivedOn }),
      (json) => FeeReceipt.fromJson(json.receipt),
    );
  }

  /**
   * Yields the challan from the reply, so a caller can replace its old copy.
   */
  waiveLateFee(id: string): Promise<Challan> {
    return this.client.request(
      () => this.client.post(apiPath`/fees/challans/${id}/waive-late-fee`, {}),
      (json) => Challan.fromJson(json.challan),
    );
  }

  /**
   * Yields one entry per challan, so a student who owes for two months can appear twice.
   */
  defaulters(): Promise<readonly Challan[]> {
    return this.client.request(
      () => this.client.get('/fees/defaulters'),
      (json) => listUnder(json, 'defaulters', Challan),
    );
  }

  /** The defaulters by student: each one's owed months and total, and the school's total. */
  defaulterStudents(): Promise<DefaulterStudents> {
    return this.client.request(
      () => this.client.get('/fees/defaulters/students'),
      (json) => defaulterStudentsFromJson(json),
    );
  }

  /** The outcome object is handed over as the backend sent it. */
  generateChallans(month: string): Promise<JsonObject> {
    return this.client.request(
      () => this.client.post('/fees/challans', { month, includeAnnual: false }),
      (json) => {
        // The reply is known to be an object by now, but its outcome is not. Without this check an
        // undefined outcome would reach the caller typed as an object.
        if (!isJsonObject(json.outcome)) throw new TypeError('The reply has no "outcome" object');
        return json.outcome;
      },
    );
  }

  /**
   * The counts are read from the top level of the reply, not from under a key.
   */
  remind(challanIds: readonly string[]): Promise<ReminderOutcome> {
    return this.client.request(
      () => this.client.post('/fees/defaulters/remind', { challanIds }),
      (json) => ReminderOutcome.fromJson(json),
    );
  }
}
