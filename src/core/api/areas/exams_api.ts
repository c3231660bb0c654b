import type { ApiClient } from '../api_client';

export class ExamsApi {
  constructor(private readonly client: ApiClient) {}
}
