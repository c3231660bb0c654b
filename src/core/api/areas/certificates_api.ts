import type { ApiClient } from '../api_client';

export class CertificatesApi {
  constructor(private readonly client: ApiClient) {}
}
