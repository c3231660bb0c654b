/*
 * Lists, posts and deletes homework through the shared client, reading replies into models where
 * the caller needs them.
 */
import { Homework } from '../../models/homework';
import { listUnder } from '../../models/json';
import { apiPath, type ApiClient } from '../api_client';

/**
 * No field is optional: a homework for no particular section or subject carries empty text, which
 * is sent as it is.
 */
export interface NewHomework {
  readonly classId: string;
  readonly className: string;
  readonly section: string;
  readonly subject: string;
  readonly detail: string;
}

export class HomeworkApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<readonly Homework[]> {
    return this.client.request(
      () => this.client.get('/homework'),
      (json) => listUnder(json, 'homework', Homework),
    );
  }

  post(homework: NewHomework): Promise<Homework> {
    // The body is copied key by key, so extra properties on the argument are not sent and the key
    // order stays fixed.
    return this.client.request(
      () =>
        this.client.post('/homework', {
          classId: homework.classId,
          className: homework.className,
          section: homework.section,
          subject: homework.subject,
          detail: homework.detail,
        }),
      (json) => Homework.fromJson(json.homework),
    );
  }

  delete(id: string): Promise<void> {
    return this.client.request(
      () => this.client.delete(apiPath`/homework/${id}`),
      () => undefined,
    );
  }
}
