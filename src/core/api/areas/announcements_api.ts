/*
 * Reads and sends announcements through the shared client. Both calls go through `request`, so a
 * failed call rejects with ApiException, and reply fields are read only once the body is known to
 * be a JSON object.
 */
import { integer, listUnder, textOr } from '../../models/json';
import { AppNotification, type AnnouncementSent } from '../../models/notifications';
import type { ApiClient } from '../api_client';

export class AnnouncementsApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<readonly AppNotification[]> {
    return this.client.request(
      () => this.client.get('/announcements'),
      (json) => listUnder(json, 'announcements', AppNotification),
    );
  }

  /** `audienceKind` is "school" or "class"; "classId" is sent only when a class is given. */
  send(
    audienceKind: 'school' | 'class',
    title: string,
    body: string,
    classId?: string,
  ): Promise<AnnouncementSent> {
    // Only undefined drops "classId": an empty string would still be sent. A reply without
    // "message" gives an empty text instead of failing.
    return this.client.request(
      () =>
        this.client.post('/announcements', {
          title,
          body,
          audienceKind,
          ...(classId === undefined ? {} : { classId }),
        }),
      (json) => ({
        message: textOr('').parse(json.message),
        recipientCount: integer().parse(json.recipientCount),
      }),
    );
  }
}
