/*
 * Wires the app together once and hands back the container. The Firebase app comes first because
 * auth is made from it, and the identity client then wraps that auth. The container receives these
 * with the platform's adapters and the backend's base URL, and a module variable keeps it for
 * later callers.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';

import { createFirebaseAuth } from '../core/auth/firebase_auth';
import { firebaseIdentityClient } from '../core/auth/firebase_identity';
import { orvantaBackgroundMessageHandler } from '../core/notifications/notification_service';
import { createPlatformPushMessaging } from '../core/notifications/platform_push_messaging';
import { asyncStorageAppearanceStore } from '../core/platform/async_storage_appearance_store';
import { platformUrlOpener } from '../core/platform/platform_url_opener';
import { createPlatformDocumentOpener } from '../core/platform/platform_document_opener';
import { platformFetch } from '../core/platform/platform_fetch';
import { createPlatformImagePicker } from '../core/platform/platform_image_picker';
import { createPlatformSpeechRecognizer } from '../core/platform/platform_speech_recognizer';
import { authEmulatorHost, backendBaseUrl, firebaseOptions } from './build_settings';
import { AppContainer } from './container';

let container: AppContainer | undefined;

/** Start-up: the hosted services, the background push handler, then the container. */
export function main(): AppContainer {
  // The start-up steps run once: the web warm-up and any later caller share one container. It is
  // assigned last, so a start-up that throws leaves nothing behind here and the next call begins
  // again.
  if (container) return container;
  const firebaseApp = initializeApp(firebaseOptions);
  const auth = createFirebaseAuth(firebaseApp);
  // Firebase needs the emulator connected before auth makes its first request, so this precedes
  // the identity client.
  if (authEmulatorHost) {
    connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
  }
  const pushMessaging = createPlatformPushMessaging();
  pushMessaging.setBackgroundMessageHandler(orvantaBackgroundMessageHandler);
  const identity = firebaseIdentityClient(auth);
  container = new AppContainer(
    {
      // Returns the instance built above on each call, so its users share one auth state.
      identity: () => identity,
      pushMessaging: () => pushMessaging,
      fetch: platformFetch,
      speechRecognizer: createPlatformSpeechRecognizer,
      urlOpener: () => platformUrlOpener,
      documentOpener: createPlatformDocumentOpener,
      imagePicker: createPlatformImagePicker,
      appearanceStore: () => asyncStorageAppearanceStore,
    },
    { orvantaBaseUrl: backendBaseUrl },
  );
  return container;
}
