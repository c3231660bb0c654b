export type MessageData = Readonly<Record<string, string>>;
export type Unsubscribe = () => void;

/** What the app needs of the push-messaging service. */
export interface PushMessaging {
  requestPermission(): Promise<void>;
  /** The device token, or null when the device offers none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The user tapped a notification while the app ran in the background. */
  onNotificationOpened(listener: (data: MessageData) => void): Unsubscribe;
  /** The data of the notification that launched the app, if one did. */
  getInitialNotification(): Promise<MessageData | null>;
  setBackgroundMessageHandler(handler: (data: MessageData) => Promise<void>): void;
}
