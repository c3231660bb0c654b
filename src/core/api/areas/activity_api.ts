import type { ApiClient } from '../api_client';

export class ActivityApi {
  constructor(private readonly client: ApiClient) {}
}
