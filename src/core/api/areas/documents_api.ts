import type { ApiClient } from '../api_client';

export class DocumentsApi {
  constructor(private readonly client: ApiClient) {}
}
