import { router } from 'expo-router';
import { useEffect, useState } from 'react';

/** The app's navigation by path: go replaces the location, push opens on top, back pops. */
export interface Navigator {
  go(path: string): void;
  push(path: string, extra?: unknown): void;
  back(): void;
}

/** Values pushed with a navigation, by the path they were pushed to. */
const attached = new Map<string, unknown>();

/**
 * The object attached to the navigation that opened `path`, if it was pushed with one.
 * Read once when the screen mounts (a later push replaces the attached value) and let go
 * when it unmounts, so a later visit by a typed or restored location does not find it.
 */
export function useNavigationExtra<T>(path: string): T | undefined {
  const [extra] = useState(() => attached.get(path) as T | undefined);
  useEffect(
    () => () => {
      if (attached.get(path) === extra) attached.delete(path);
    },
    [path, extra],
  );
  return extra;
}

export const expoNavigator: Navigator = {
  go(path) {
    // Go leaves the target alone on the stack: pushed screens below it would pile up.
    if (router.canDismiss()) router.dismissAll();
    router.replace(path as never);
  },
  push(path, extra) {
    if (extra === undefined) attached.delete(path);
    else attached.set(path, extra);
    router.push(path as never);
  },
  back() {
    router.back();
  },
};
