import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { shownPathname } from '../core/platform/internals/router_location';
import { dashboardPath } from './router';

/** The app's navigation by path: go replaces the location, push opens on top, back pops. */
export interface Navigator {
  go(path: string): void;
  /**
   * Moves to a top-level screen, as the drawer does: in a browser a new history entry, so its
   * Back and Forward walk the screens visited; on phones a go.
   */
  open(path: string): void;
  push(path: string, extra?: unknown): void;
  /** Pops; a screen with nothing under it (opened from a link, a reload) goes to its parent. */
  back(): void;
}

// The pushed screens' parents: where their back arrow leads when nothing is under them.
const parents: readonly (readonly [RegExp, string])[] = [
  [/^\/students\/[^/]+$/, '/students'],
  [/^\/fees\/[^/]+$/, '/fees'],
  [/^\/exams\/[^/]+\/marks$/, '/exams'],
  [/^\/staff\/[^/]+$/, '/staff'],
];

/** The screen a pushed screen's back arrow leads to; the dashboard for any other path. */
export function parentPath(path: string): string {
  return parents.find(([pattern]) => pattern.test(path))?.[1] ?? dashboardPath;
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
  open(path) {
    if (Platform.OS !== 'web') return expoNavigator.go(path);
    if (shownPathname() !== path) router.push(path as never);
  },
  push(path, extra) {
    if (extra === undefined) attached.delete(path);
    else attached.set(path, extra);
    router.push(path as never);
  },
  back() {
    if (router.canGoBack()) router.back();
    else router.replace(parentPath(shownPathname()) as never);
  },
};
