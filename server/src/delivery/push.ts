import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type BatchResponse, type Message } from 'firebase-admin/messaging';
import { type Outcome, retry, sent } from './outcome';
import type { QueuedPush } from './outbox';

/** The part of firebase-admin's messaging the sender uses; tests pass a fake. */
export interface MessagingClient {
  sendEach(messages: Message[]): Promise<BatchResponse>;
}

/** Sends a batch of push messages; one outcome per message, in order. */
export interface PushSender {
  send(messages: readonly QueuedPush[]): Promise<Outcome[]>;
}

/** FCM's own limit for one sendEach call. */
export const FCM_BATCH = 500;

/** The Android channel the app's notifications are shown in. */
export const ANDROID_CHANNEL = 'orvanta_notices';

/**
 * What each of the service's error codes means for the message: the token is gone (deleted
 * from the device list), the message can never go, or a later try may succeed.
 */
export const FCM_ERRORS: Record<string, 'gone' | 'failed' | 'retry'> = {
  'messaging/registration-token-not-registered': 'gone',
  'messaging/invalid-registration-token': 'gone',
  'messaging/invalid-recipient': 'gone',
  'messaging/invalid-argument': 'failed',
  'messaging/invalid-payload': 'failed',
  'messaging/invalid-data-payload-key': 'failed',
  'messaging/payload-size-limit-exceeded': 'failed',
  'messaging/invalid-options': 'failed',
  'messaging/invalid-package-name': 'failed',
  'messaging/mismatched-credential': 'failed',
  'messaging/third-party-auth-error': 'failed',
  'messaging/authentication-error': 'failed',
  'messaging/message-rate-exceeded': 'retry',
  'messaging/device-message-rate-exceeded': 'retry',
  'messaging/topics-message-rate-exceeded': 'retry',
  'messaging/server-unavailable': 'retry',
  'messaging/internal-error': 'retry',
  'messaging/unknown-error': 'retry',
};

/** An error of the service as an outcome; a code not in the table is tried again (a bounded number of times). */
export function fcmOutcome(error: { code?: string; message?: string } | undefined): Outcome {
  const code = error?.code ?? 'messaging/unknown-error';
  const reason = `${code}${error?.message ? `: ${error.message}` : ''}`;
  const kind = FCM_ERRORS[code] ?? 'retry';
  return kind === 'retry' ? retry(reason) : { kind, reason };
}

/** The inbox item's title and body, with its data for the tap, shown high-priority on both platforms. */
export function fcmMessage(row: QueuedPush): Message {
  const data: Record<string, string> = {
    ...(row.data ? (JSON.parse(row.data) as Record<string, string>) : {}),
  };
  return {
    token: row.token,
    notification: { title: row.title, body: row.body },
    data,
    android: {
      priority: 'high',
      notification: { channelId: ANDROID_CHANNEL, sound: 'default' },
    },
    apns: {
      headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
      payload: { aps: { sound: 'default', alert: { title: row.title, body: row.body } } },
    },
  };
}

export function fcmPushSender(messaging: MessagingClient): PushSender {
  return {
    async send(rows) {
      const outcomes: Outcome[] = [];
      for (let i = 0; i < rows.length; i += FCM_BATCH) {
        const batch = rows.slice(i, i + FCM_BATCH);
        try {
          const reply = await messaging.sendEach(batch.map(fcmMessage));
          batch.forEach((_, j) => {
            const r = reply.responses[j];
            outcomes.push(r?.success ? sent(r.messageId) : fcmOutcome(r?.error));
          });
        } catch (err) {
          // The whole call failed (no connection, credentials refused): every message waits.
          const reason = `FCM unreachable: ${err instanceof Error ? err.message : String(err)}`;
          outcomes.push(...batch.map(() => retry(reason)));
        }
      }
      return outcomes;
    },
  };
}

/** Firebase Cloud Messaging with the project's service account, the one identity uses. */
export function firebasePushSender(
  projectId: string,
  serviceAccountFile: string,
): PushSender & { close(): Promise<void> } {
  const app = initializeApp(
    { projectId, credential: cert(serviceAccountFile) },
    `orvanta-messaging-${Date.now()}`,
  );
  return { ...fcmPushSender(getMessaging(app)), close: () => deleteApp(app) };
}
