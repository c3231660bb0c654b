import type { PushMessaging } from './push_messaging';

/** The web build has no push messaging: no token, no events. */
export function createPlatformPushMessaging(): PushMessaging {
  return {
    requestPermission: async () => {},
    getToken: async () => null,
    onTokenRefresh: () => () => {},
    onNotificationOpened: () => () => {},
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => {},
  };
}
