import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useNavigator } from './app_context';
import { dashboardPath } from './router';
import { useScreenShown } from './screen_focus';

/**
 * Intercepts the system back action while the screen is shown. Android's back is the
 * only one to catch: the web build leaves the browser's own back alone.
 */
function useSystemBack(onBack: () => void): void {
  const shown = useScreenShown();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!shown || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [shown]);
}

/** A top-level screen: the system back goes to the dashboard, never pops. */
export function BackToDashboard({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  useSystemBack(() => navigator.go(dashboardPath));
  return <>{children}</>;
}

/** The dashboard: the system back asks whether to close the app. */
export function ExitConfirmation({ children }: { children: ReactNode }) {
  const [asking, setAsking] = useState(false);
  useSystemBack(() => setAsking(true));
  const answer = (close: boolean) => {
    setAsking(false);
    if (close) BackHandler.exitApp();
  };
  return (
    <>
      {children}
      <Portal>
        <Dialog visible={asking} onDismiss={() => answer(false)}>
          <Dialog.Title>Close the app?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to close Orvanta Admin?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answer(false)}>Cancel</Button>
            <Button onPress={() => answer(true)}>Close</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
