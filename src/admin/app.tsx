import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, usePathname } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { SessionState } from '../core/auth/auth_controller';
import { AsyncValue } from '../core/auth/async_value';
import { paperSettings } from '../core/components/decorative_icon';
import { DocumentTitle } from '../core/components/document_title';
import { DocumentTitleName } from '../core/components/document_title_text';
import { MessageBarProvider } from '../core/components/message_bar';
import { toThemeData, type ColourScheme } from '../core/theme/paper_theme';
import { themeMetaFor } from '../core/theme/theme_table';
import { ContainerProvider } from './app_context';
import {
  appearanceProvider,
  authControllerProvider,
  firebaseAuthProvider,
  notificationServiceProvider,
  routerProvider,
  type AppContainer,
} from './container';
import { GestureRoot } from './gesture_root';
import { loginPath, redirectFor } from './router';
import { warmUpScreens } from './screens/screen_loader';
import { appTitle } from './app_title';

/** Starts push messaging on every change from no session to a session. */
export function startPushOnSessionStart(container: AppContainer): () => void {
  const controller = container.read(authControllerProvider);
  let stopTaps: (() => void) | undefined;
  const stopListening = controller.listen((previous: SessionState, next: SessionState) => {
    if (AsyncValue.valueOf(next) == null || AsyncValue.valueOf(previous) != null) return;
    const service = container.read(notificationServiceProvider);
    void service.initialize().catch(() => {});
    stopTaps?.();
    stopTaps = service.onNotificationTapped(() =>
      container.read(routerProvider).go('/notifications'),
    );
  });
  return () => {
    stopListening();
    stopTaps?.();
  };
}

// Put in place of every screen while the guard holds them.
const heldScreenLayout = () => <></>;

/** Whether the identity service has a user, looked at again once it has restored (or not) one. */
function useIdentityHasUser(container: AppContainer): boolean {
  const controller = container.read(authControllerProvider);
  const identity = container.read(firebaseAuthProvider);
  const [hasUser, setHasUser] = useState(() => identity.currentUser != null);
  useEffect(() => {
    let live = true;
    const look = () => {
      if (live) setHasUser(identity.currentUser != null);
    };
    controller.whenIdentityReady().then(look, look);
    return () => {
      live = false;
    };
  }, [controller, identity]);
  return hasUser;
}

/**
 * The guard on every location and session change: moves to where the session belongs, and
 * tells whether screens stay unbuilt. They do while it is about to move away from them, and
 * while the first evaluation has found no identity user yet: their requests could carry no
 * token. The login screen asks the backend nothing, so it is built at once: the web build
 * renders it to HTML ahead of time, and the first paint needs no script.
 */
function useGuard(container: AppContainer, state: SessionState, pathname: string): boolean {
  const redirect = redirectFor(state, pathname);
  const identityHasUser = useIdentityHasUser(container);
  const signedIn = identityHasUser || AsyncValue.valueOf(state) != null;
  useEffect(() => {
    if (redirect) container.read(routerProvider).go(redirect);
  }, [container, redirect]);
  useEffect(() => {
    if (!signedIn) return;
    warmUpScreens();
  }, [signedIn]);
  const firstEvaluation = state.status === 'loading' && !state.previous;
  return redirect !== undefined || (firstEvaluation && !identityHasUser && pathname !== loginPath);
}

/** Light or dark: the profile's choice, or the system's when the choice is "system". */
function useColourScheme(container: AppContainer): ColourScheme {
  const chosen = useStore(container.read(appearanceProvider).store);
  const system = useColorScheme();
  if (chosen !== 'system') return chosen;
  return system === 'dark' ? 'dark' : 'light';
}

/** The root: theme from the session, the guard on every location and session change. */
export function AdminApp({ container }: { container: AppContainer }) {
  const controller = container.read(authControllerProvider);
  const state = useStore(controller.store);
  const pathname = usePathname();
  const themeKey = AsyncValue.valueOf(state)?.theme ?? 'emerald';
  const scheme = useColourScheme(container);
  const theme = useMemo(() => toThemeData(themeMetaFor(themeKey), scheme), [themeKey, scheme]);
  const holdScreens = useGuard(container, state, pathname);

  useEffect(() => startPushOnSessionStart(container), [container]);

  return (
    <GestureRoot>
      <DocumentTitleName.Provider value={appTitle}>
        <DocumentTitle title="" />
        <SafeAreaProvider>
          <ContainerProvider container={container}>
            <QueryClientProvider client={container.queryClient}>
              <PaperProvider theme={theme} settings={paperSettings}>
                <MessageBarProvider>
                  <Stack
                    screenLayout={holdScreens ? heldScreenLayout : undefined}
                    screenOptions={{
                      headerShown: false,
                      title: appTitle,
                      contentStyle: { backgroundColor: theme.orvanta.pageBackground },
                    }}
                  />
                </MessageBarProvider>
              </PaperProvider>
            </QueryClientProvider>
          </ContainerProvider>
        </SafeAreaProvider>
      </DocumentTitleName.Provider>
    </GestureRoot>
  );
}
