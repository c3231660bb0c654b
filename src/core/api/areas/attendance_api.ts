import type { ApiClient } from '../api_client';

export class AttendanceApi {
  constructor(private readonly client: ApiClient) {}
}
