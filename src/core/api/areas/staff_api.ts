import type { ApiClient } from '../api_client';

export class StaffApi {
  constructor(private readonly client: ApiClient) {}
}
