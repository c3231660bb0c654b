import type { ApiClient } from '../api_client';

export class ReportsApi {
  constructor(private readonly client: ApiClient) {}
}
