import type { ApiClient } from '../api_client';

export class MeApi {
  constructor(private readonly client: ApiClient) {}
}
