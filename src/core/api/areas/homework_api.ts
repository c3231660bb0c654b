import type { ApiClient } from '../api_client';

export class HomeworkApi {
  constructor(private readonly client: ApiClient) {}
}
