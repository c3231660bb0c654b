import { Platform } from 'react-native';

import type { FirebaseOptions } from 'firebase/app';

// Build-time settings: Expo inlines EXPO_PUBLIC_* values when the bundle is made.
// The defaults point at the local reference backend and the Firebase Auth emulator.

function webOriginBaseUrl(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return `${window.location.origin}/api/mobile/v1`;
}

export const backendBaseUrl: string =
  process.env.EXPO_PUBLIC_ORVANTA_BASE_URL ||
  webOriginBaseUrl() ||
  'http://127.0.0.1:8080/api/mobile/v1';

export const firebaseOptions: FirebaseOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || '1:000000000000:web:0000000000000000',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || '000000000000',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-orvanta',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || 'demo-orvanta.appspot.com',
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || 'demo-orvanta.firebaseapp.com',
};

/** "host:port" of the Auth emulator; an empty setting means the real service. */
export const authEmulatorHost: string =
  process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
