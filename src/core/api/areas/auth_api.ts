import { Session } from '../../models/session';
import type { ApiClient } from '../api_client';

export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  /** The backend's session for an ID token, or undefined when it asks for a fresher token. */
  exchangeSession(idToken: string): Promise<Session | undefined> {
    return this.client.request(
      () => this.client.post('/auth/session', { idToken }),
      (json) => (json.refresh === true ? undefined : Session.fromJson(json)),
    );
  }

  registerDeviceToken(token: string): Promise<void> {
    return this.client.request(
      () => this.client.post('/auth/fcm-token', { token }),
      () => undefined,
    );
  }

  unregisterDeviceToken(token: string): Promise<void> {
    return this.client.request(
      () => this.client.delete('/auth/fcm-token', { token }),
      () => undefined,
    );
  }
}
