/*
 * Reads the activity feed with one GET through the shared client, whose `request` turns transport
 * failures into ApiException and passes the reply's "entries" to `listUnder`.
 */
import { ActivityEntry } from '../../models/activity_entry';
import { listUnder } from '../../models/json';
import type { ApiClient } from '../api_client';

export class ActivityApi {
  constructor(private readonly client: ApiClient) {}

  /** Newest first, as the backend orders it. */
  list(): Promise<readonly ActivityEntry[]> {
    return this.client.request(
      () => this.client.get('/activity'),
      (json) => listUnder(json, 'entries', ActivityEntry),
    );
  }
}
