import type { ApiClient } from '../api_client';

export class ClassesApi {
  constructor(private readonly client: ApiClient) {}
}
