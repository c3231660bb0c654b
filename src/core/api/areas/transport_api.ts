import type { ApiClient } from '../api_client';

export class TransportApi {
  constructor(private readonly client: ApiClient) {}
}
