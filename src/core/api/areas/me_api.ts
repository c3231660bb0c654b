import { InboxItem, type NotificationInbox } from '../../models/notifications';
import { integer, listUnder } from '../../models/json';
import { apiPath, type ApiClient } from '../api_client';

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

  /** The id is one path segment, so a "/" or "?" in it cannot reach another route. */
  markNotificationRead(id: string): Promise<void> {
    return this.client.request(
      () => this.client.post(apiPath`/me/notifications/${id}/read`),
      () => undefined,
    );
  }
}
