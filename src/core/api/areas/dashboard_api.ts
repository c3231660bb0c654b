import type { ApiClient } from '../api_client';

export class DashboardApi {
  constructor(private readonly client: ApiClient) {}
}
