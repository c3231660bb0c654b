import type { ExpoConfig } from 'expo/config';

// The Firebase project's options are inlined into the app when it is built; without them it
// could not sign in, so the build stops here and names what is missing. Nothing defaults to the
// local demo project or its Auth emulator: `npm start` and `npm run demo` set those themselves.
const requiredFirebaseSettings = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
];
const missingFirebaseSettings = requiredFirebaseSettings.filter(
  (name) => !process.env[name]?.trim(),
);
if (missingFirebaseSettings.length > 0) {
  throw new Error(
    `This build has no Firebase project: set ${missingFirebaseSettings.join(', ')} ` +
      '(and EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST only for the local Auth emulator). ' +
      "`npm start` and `npm run demo` set the local demo project's; see the README's build settings.",
  );
}

// The Firebase project's native config files, given as build settings (paths from the project
// root). With them a native build (`npx expo prebuild`) wires push messaging in one step; the
// Firebase config plugins need both, so without them (the web build) they are left out.
const googleServicesJson = process.env.ORVANTA_GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.ORVANTA_GOOGLE_SERVICE_INFO_PLIST;
const firebaseNative = Boolean(googleServicesJson && googleServiceInfoPlist);

const config: ExpoConfig = {
  name: 'Orvanta Admin',
  slug: 'orvanta-admin',
  scheme: 'orvanta-admin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.orvanta.admin',
    // Android 13 and later ask for this before showing notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    googleServicesFile: googleServicesJson,
  },
  ios: { bundleIdentifier: 'com.orvanta.admin', googleServicesFile: googleServiceInfoPlist },
  web: { output: 'static', bundler: 'metro' },
  plugins: [
    'expo-router',
    ...(firebaseNative ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  experiments: { typedRoutes: false },
};

export default config;
