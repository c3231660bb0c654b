// The router's own record of the location shown, which it offers only as a hook; the app's
// navigator needs it outside React, for a back arrow with nothing to go back to.
import { store } from 'expo-router/build/global-state/store';

/** The path of the location the router shows, e.g. "/fees/abc". */
export function shownPathname(): string {
  return store.getRouteInfo().pathname;
}
