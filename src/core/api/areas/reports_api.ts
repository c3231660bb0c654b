import { MonthlyReport } from '../../models/monthly_report';
import type { ApiClient } from '../api_client';

export class ReportsApi {
  constructor(private readonly client: ApiClient) {}

  /** The month's totals; a body that is not an object reads as a report of zeros. */
  monthly(month: string): Promise<MonthlyReport> {
    return this.client.request(
      () => this.client.get('/reports', { month }),
      (json) => MonthlyReport.fromJson(json),
    );
  }
}
