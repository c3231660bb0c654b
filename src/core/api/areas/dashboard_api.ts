/*
 * Fetches the dashboard summary, parsed from the whole reply object.
 */
import { DashboardSummary } from '../../models/dashboard';
import type { ApiClient } from '../api_client';

export class DashboardApi {
  constructor(private readonly client: ApiClient) {}

  summary(): Promise<DashboardSummary> {
    // `fromJson` is passed unbound, so it must not depend on being called as a method.
    return this.client.request(() => this.client.get('/dashboard'), DashboardSummary.fromJson);
  }
}
