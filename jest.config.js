/**
 * Sets up two Jest projects: the app's tests under jest-expo, and the server's and scripts' tests
 * under plain Node. Both share one ignore pattern built from this list, which names the packages
 * under node_modules that Babel must still transform.
 */
const esmPackages = [
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  'is-node-process',
  'firebase',
  '@firebase',
  'color',
  'color-string',
  'color-convert',
  'color-name',
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'expo-.*',
  '@tanstack',
  'standard-navigation',
];

/**
 * The negative lookahead exempts the listed names from being ignored: node_modules/msw/ is
 * transformed, node_modules/lodash/ is skipped. The closing slash keeps 'color' from also matching
 * a package such as colorette.
 */
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')})/)`];

module.exports = {
  // Screen tests walk several renders; a loaded machine needs more than the default 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.js'],
      transformIgnorePatterns,
      transform: { '\\.mjs$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
    },
  ],
};
