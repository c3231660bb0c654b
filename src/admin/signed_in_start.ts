import { authControllerProvider, firebaseAuthProvider, type AppContainer } from './container';
import { readAheadFor } from './route_reads';
import { warmUpScreens } from './screens/screen_loader';

/**
 * Starts what the first signed-in screen waits for as soon as the app's code runs rather than
 * after its first render: the identity service's restore, then, for a remembered user, the
 * session exchange, the screens' code and the reads of the screen at `path`, side by side. The
 * reads need only the identity token; nothing is asked of the backend without one.
 */
export function startSignedIn(container: AppContainer, path: string): void {
  const controller = container.read(authControllerProvider);
  const identity = container.read(firebaseAuthProvider);
  const start = () => {
    if (!identity.currentUser) return;
    warmUpScreens();
    readAheadFor(container.queryClient, path);
  };
  controller.whenIdentityReady().then(start, start);
}
