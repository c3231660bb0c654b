// The one place that reaches into the router's navigation internals: expo-router ships its
// own copy of React Navigation and names its context only on this entry. An upgrade that
// moves it fails screen_focus.test.tsx.
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether this screen is the one shown. A screen under a pushed one stays mounted, and
 * its back handler must not answer for the screen on top. Outside a navigator (a screen
 * rendered alone in a test) the screen counts as shown.
 */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}
