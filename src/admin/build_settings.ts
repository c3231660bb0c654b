import { Platform } from 'react-native';

import type { FirebaseOptions } from 'firebase/app';

// Build-time settings: Expo inlines EXPO_PUBLIC_* values when the bundle is made, and a build
// without the Firebase project's options stops in app.config.ts. Nothing here falls back to
// the local emulator: a release build talks to it only when its settings name it.

function webOriginBaseUrl(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return `${window.location.origin}/api/mobile/v1`;
}

export const backendBaseUrl: string =
  process.env.EXPO_PUBLIC_ORVANTA_BASE_URL ||
  webOriginBaseUrl() ||
  'http://127.0.0.1:8080/api/mobile/v1';

export const firebaseOptions: FirebaseOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || undefined,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || undefined,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || undefined,
};

/** "host:port" of the Auth emulator when the build names one; empty for the real service. */
export const authEmulatorHost: string = process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST || '';
