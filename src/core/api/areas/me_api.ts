import { InboxItem, type NotificationInbox } from '../../models/notifications';
import { integer, listUnder } from '../../models/json';
import type { ApiClient } from '../api_client';

export class MeApi {
  constructor(private readonly client: ApiClient) {}

  /** The signed-in user's inbox, at most 30 notices; the unread count is the server's. */
  notifications(): Promise<NotificationInbox> {
    return this.client.request(
      () => this.client.get('/me/notifications', { limit: 30 }),
      (json) => ({
        items: listUnder(json, 'items', InboxItem),
        unreadCount: integer().parse(json.unreadCount),
      }),
    );
  }

  /** The id goes into the path as it is. */
  markNotificationRead(id: string): Promise<void> {
    return this.client.request(
      () => this.client.post('/me/notifications/' + id + '/read'),
      () => undefined,
    );
  }
}
