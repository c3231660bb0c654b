import type { ApiClient } from '../api_client';

export class StudentsApi {
  constructor(private readonly client: ApiClient) {}
}
