import type { ApiClient } from '../api_client';

export class SettingsApi {
  constructor(private readonly client: ApiClient) {}
}
