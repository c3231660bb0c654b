import { router } from 'expo-router';

/** The app's navigation by path: go replaces the location, push opens on top, back pops. */
export interface Navigator {
  go(path: string): void;
  push(path: string, extra?: unknown): void;
  back(): void;
}

let attachedExtra: { path: string; value: unknown } | undefined;

/** The object attached to the navigation that opened `path`, if it was pushed with one. */
export function navigationExtraFor<T>(path: string): T | undefined {
  return attachedExtra?.path === path ? (attachedExtra.value as T) : undefined;
}

export const expoNavigator: Navigator = {
  go(path) {
    // Go leaves the target alone on the stack: pushed screens below it would pile up.
    if (router.canDismiss()) router.dismissAll();
    router.replace(path as never);
  },
  push(path, extra) {
    attachedExtra = extra === undefined ? undefined : { path, value: extra };
    router.push(path as never);
  },
  back() {
    router.back();
  },
};
