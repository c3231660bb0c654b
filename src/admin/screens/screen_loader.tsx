import { lazy, Suspense, useState, type ComponentType } from 'react';

import { LoadingView } from '../../core/components/async_value_view';
import { preloadAppIconFont } from '../../core/theme/app_icon_font';

type SignedInScreens = typeof import('./signed_in_screens');
export type SignedInScreenName = keyof SignedInScreens;

export interface ScreenLoader<Screens> {
  /** Starts loading, once; a failed load (a dropped connection) is tried again when next asked. */
  preload(): Promise<Screens>;
  /** A route's screen: drawn at once when loaded, else after a spinner. */
  lazyScreen(name: keyof Screens): ComponentType;
}

export function createScreenLoader<Screens extends Record<string, ComponentType>>(
  load: () => Promise<Screens>,
): ScreenLoader<Screens> {
  let loaded: Screens | undefined;
  let loading: Promise<Screens> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const lazyScreen = (name: keyof Screens) => {
    const awaitScreen = () =>
      lazy(() =>
        preload().then((screens): { default: ComponentType } => ({ default: screens[name] })),
      );
    function RouteScreen() {
      // Chosen once per mount: a later draw keeps the tree, and so the screen's state, and a
      // load that failed is not kept failed for the route's next visit.
      const [Screen] = useState<ComponentType>(() => (loaded ? loaded[name] : awaitScreen()));
      return (
        <Suspense fallback={<LoadingView />}>
          <Screen />
        </Suspense>
      );
    }
    RouteScreen.displayName = String(name);
    return RouteScreen;
  };
  return { preload, lazyScreen };
}

// The login page does not need the screens behind sign-in, so the web build keeps them out of
// its first script and fetches them as one chunk when a session is near.
const signedIn = createScreenLoader(() => import('./signed_in_screens'));

/**
 * Starts fetching the screens behind sign-in and the icon font they draw with; a failed fetch
 * is tried again by the screen that needs it.
 */
export const warmUpScreens = (): void => {
  preloadAppIconFont();
  void signedIn.preload().catch(() => {});
};
export const lazyScreen = (name: SignedInScreenName) => signedIn.lazyScreen(name);
