/*
 * Stands in for push messaging with settable answers and two sets of listeners. The code under
 * test subscribes through the `on…` methods, and the test then calls `refreshToken` or `tap` to
 * reach whoever is still subscribed.
 */
import type { MessageData, PushMessaging } from '../core/notifications/push_messaging';

export class FakePushMessaging implements PushMessaging {
  token: string | null = 'device-token';
  initialNotification: MessageData | null = null;
  permissionRequests = 0;
  readonly refreshListeners = new Set<(token: string) => void>();
  readonly openedListeners = new Set<(data: MessageData) => void>();

  async requestPermission() {
    this.permissionRequests++;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
  onNotificationOpened(listener: (data: MessageData) => void) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async getInitialNotification() {
    return this.initialNotification;
  }
  setBackgroundMessageHandler() {}

  /**
   * Only tells the listeners: `getToken` goes on answering with `token`, so a test that needs both
   * to agree sets that field as well.
   */
  refreshToken(token: string) {
    for (const listener of this.refreshListeners) listener(token);
  }
  tap(data: MessageData) {
    for (const listener of this.openedListeners) listener(data);
  }
}
