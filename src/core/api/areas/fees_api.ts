import type { ApiClient } from '../api_client';

export class FeesApi {
  constructor(private readonly client: ApiClient) {}
}
