import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, usePathname } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { SessionState } from '../core/auth/auth_controller';
import { AsyncValue } from '../core/auth/async_value';
import { MessageBarProvider } from '../core/components/message_bar';
import { toThemeData } from '../core/theme/paper_theme';
import { themeMetaFor } from '../core/theme/theme_table';
import { ContainerProvider } from './app_context';
import {
  authControllerProvider,
  notificationServiceProvider,
  routerProvider,
  type AppContainer,
} from './container';
import { redirectFor } from './router';

export const appTitle = 'Orvanta Admin';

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

/** The root: theme from the session, the guard on every location and session change. */
export function AdminApp({ container }: { container: AppContainer }) {
  const controller = container.read(authControllerProvider);
  const state = useStore(controller.store);
  const pathname = usePathname();
  const themeKey = AsyncValue.valueOf(state)?.theme ?? 'emerald';
  const theme = useMemo(() => toThemeData(themeMetaFor(themeKey)), [themeKey]);
  const redirect = redirectFor(state, pathname);

  useEffect(() => startPushOnSessionStart(container), [container]);

  useEffect(() => {
    if (redirect) container.read(routerProvider).go(redirect);
  }, [container, redirect]);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ContainerProvider container={container}>
          <QueryClientProvider client={container.queryClient}>
            <PaperProvider theme={theme}>
              <MessageBarProvider>
                <Stack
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
    </GestureHandlerRootView>
  );
}
