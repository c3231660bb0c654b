import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Orvanta Admin',
  slug: 'orvanta-admin',
  scheme: 'orvanta-admin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.orvanta.admin' },
  ios: { bundleIdentifier: 'com.orvanta.admin' },
  web: { output: 'static', bundler: 'metro' },
  plugins: ['expo-router'],
  experiments: { typedRoutes: false },
};

export default config;
