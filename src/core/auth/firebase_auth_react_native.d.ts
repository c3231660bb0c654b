import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// Metro resolves firebase/auth to its React Native build, which has this; the web typings lack it.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
