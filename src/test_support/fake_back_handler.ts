import { BackHandler } from 'react-native';

/**
 * Captures the system back handlers so a test can press back as Android would: the most
 * recently added handler first, until one returns true. `exitApp` is recorded, not run.
 */
export function fakeSystemBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  return {
    exitApp,
    press(): boolean {
      for (let index = handlers.length - 1; index >= 0; index--) {
        if (handlers[index]()) return true;
      }
      return false;
    },
  };
}
