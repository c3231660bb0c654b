import type { ApiClient } from '../api_client';

export class AnnouncementsApi {
  constructor(private readonly client: ApiClient) {}
}
