import type { OrvantaApi } from '../api/orvanta_api';
import type { MessageData, PushMessaging, Unsubscribe } from './push_messaging';

type TapListener = (data: MessageData) => void;

/** Registers the device for push messages and turns tapped notifications into events. */
export class NotificationService {
  private readonly tapListeners = new Set<TapListener>();
  private tokenRefreshSubscription: Unsubscribe | undefined;
  private openedSubscription: Unsubscribe | undefined;
  private closed = false;

  constructor(
    private readonly api: OrvantaApi,
    private readonly messaging: PushMessaging,
  ) {}

  async initialize(): Promise<void> {
    this.cancelSubscriptions();
    await this.messaging.requestPermission();
    const token = await this.messaging.getToken();
    if (token) await this.register(token);
    // An earlier call may have subscribed while this one waited: keep one of each.
    this.cancelSubscriptions();
    this.tokenRefreshSubscription = this.messaging.onTokenRefresh((fresh) => {
      void this.register(fresh);
    });
    this.openedSubscription = this.messaging.onNotificationOpened((data) => this.emitTap(data));
    const initial = await this.messaging.getInitialNotification();
    if (initial) this.emitTap(initial);
  }

  onNotificationTapped(listener: TapListener): Unsubscribe {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  async unregisterCurrentToken(): Promise<void> {
    // Sign-out goes on whether or not the device or the backend can be reached.
    try {
      const token = await this.messaging.getToken();
      if (token) await this.api.auth.unregisterDeviceToken(token);
    } catch {
      // Swallowed: the user sees nothing and the app continues.
    }
  }

  dispose(): void {
    this.cancelSubscriptions();
    this.tapListeners.clear();
    this.closed = true;
  }

  private async register(token: string): Promise<void> {
    try {
      await this.api.auth.registerDeviceToken(token);
    } catch {
      // Without registration the app still works; pushes just don't arrive.
    }
  }

  private emitTap(data: MessageData): void {
    // Delivered after the current step; a tap nobody listens for is lost.
    setTimeout(() => {
      if (this.closed) return;
      for (const listener of [...this.tapListeners]) listener(data);
    }, 0);
  }

  private cancelSubscriptions(): void {
    this.tokenRefreshSubscription?.();
    this.openedSubscription?.();
    this.tokenRefreshSubscription = undefined;
    this.openedSubscription = undefined;
  }
}

/** Messages that arrive in the background are shown by the platform; the app does nothing. */
export async function orvantaBackgroundMessageHandler(): Promise<void> {}
