jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('../src/core/platform/internals/worklets_mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});
require('react-native-gesture-handler/jestSetup');

// react-native-drawer-layout still touches InteractionManager; its deprecation notice is noise here.
const consoleWarn = console.warn;
console.warn = (...args) => {
  if (String(args[0]).includes('InteractionManager has been deprecated')) return;
  consoleWarn(...args);
};

// Under reanimated's mock no callback is turned into a worklet, so gesture handler's check that
// a gesture's callbacks are all worklets or none fails for ReanimatedSwipeable; it is not the app's.
const consoleError = console.error;
console.error = (...args) => {
  if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
  consoleError(...args);
};
