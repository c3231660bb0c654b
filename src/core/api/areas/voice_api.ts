import type { ApiClient } from '../api_client';

export class VoiceApi {
  constructor(private readonly client: ApiClient) {}
}
