/*
 * Adapts the Firebase messaging functions to the PushMessaging interface. The returned methods
 * share one messaging instance, and messages pass through textData on the way out, so callers see
 * plain text maps instead of Firebase types.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform } from 'react-native';

import type { MessageData, PushMessaging } from './push_messaging';

/** Android 13 (API 33) made showing notifications a permission of its own. */
const androidAsksForNotifications = Platform.OS === 'android' && Number(Platform.Version) >= 33;

/**
 * Taken from the listener's first parameter, so it follows the library's own message type.
 */
type RemoteMessage = Parameters<Parameters<typeof onNotificationOpenedApp>[1]>[0];

function textData(message: RemoteMessage): MessageData {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // Values that aren't text are dropped to keep the MessageData promise: { id: '7', extra: {} }
    // becomes { id: '7' }.
    if (typeof value === 'string') data[key] = value;
  }
  return data;
}

/** Firebase Cloud Messaging through the native SDK. */
export function createPlatformPushMessaging(): PushMessaging {
  const messaging = getMessaging(getApp());
  return {
    async requestPermission() {
      // The messaging library asks only on iOS; Android 13+ needs the platform's own request.
      if (androidAsksForNotifications) {
        // The answer is ignored, so a refusal resolves like a grant and the token is still
        // requested.
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        return;
      }
      await requestPermission(messaging);
    },
    async getToken() {
      // An empty token also becomes null, which callers treat as no token.
      return (await getToken(messaging)) || null;
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(textData(message))),
    async getInitialNotification() {
      const message = await getInitialNotification(messaging);
      return message ? textData(message) : null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging, (message) => handler(textData(message)));
    },
  };
}
