/*
 * Shows who is signed in, lets them choose the appearance, and signs them out. The session comes
 * from a hook and is only displayed; signing out goes through the notification service and then
 * the auth controller, in that order. AppearanceSetting stands apart from this: it reads a store
 * held in the app container and passes each choice to that store's controller.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Card, SegmentedButtons, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useAction } from '../../core/components/use_action';
import { Role } from '../../core/models/role';
import { useAppContainer, useAuthController, useSession } from '../app_context';
import type { Appearance } from '../../core/platform/appearance_store';
import { appearanceProvider, notificationServiceProvider } from '../container';
import { ScreenFrame } from '../screen_frame';

/** Who is signed in, and the one place to sign out. */
export function ProfileScreen() {
  // The session may be null, in which case the card shows blank lines instead of failing.
  const session = useSession();
  const container = useAppContainer();
  const controller = useAuthController();
  // Only run is taken, not the busy flag, so the button stays enabled while signing out is under
  // way.
  const { run } = useAction();

  // The device token goes first, while requests still carry the user's identity token;
  // the guard then shows "/login". A second press while running repeats both steps.
  const signOut = () =>
    run(async () => {
      // Awaited, so a rejection here would skip the sign-out below; an unreachable backend must
      // therefore not make this call reject.
      await container.read(notificationServiceProvider).unregisterCurrentToken();
      await controller.signOut();
    });

  return (
    <ScreenFrame title="Profile">
      <ScrollView contentContainerStyle={styles.list}>
        <Card mode="outlined" testID="profile-card">
          <Card.Content style={styles.card}>
            <Text variant="titleMedium">{session?.name ?? ''}</Text>
            <Text variant="bodyMedium">{session?.email ?? ''}</Text>
            <Text variant="bodySmall">{session ? Role.wire(session.role) : ''}</Text>
          </Card.Content>
        </Card>
        <AppearanceSetting />
        <Button mode="outlined" icon="logout" onPress={() => void signOut()}>
          Sign out
        </Button>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Each value must be a valid Appearance. The cast where a choice is passed on hides a wrong one
 * from the compiler.
 */
const appearanceChoices = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** System, Light or Dark, remembered on this device. */
function AppearanceSetting() {
  const controller = useAppContainer().read(appearanceProvider);
  // Subscribes to the store, so the selected button follows each change; reading the controller
  // alone would not redraw it.
  const appearance = useStore(controller.store);
  return (
    <Card mode="outlined">
      <Card.Content style={styles.card}>
        <Text variant="titleSmall">Appearance</Text>
        <SegmentedButtons
          value={appearance}
          onValueChange={(value) => void controller.choose(value as Appearance)}
          buttons={appearanceChoices.map((choice) => ({
            ...choice,
            accessibilityLabel: `Appearance: ${choice.label}`,
          }))}
          style={styles.choices}
        />
      </Card.Content>
    </Card>
  );
}

/**
 * The cards align their content to the start, which would shrink the segmented buttons to their
 * own width; choices stretches them across the card.
 */
const styles = StyleSheet.create({
  choices: { alignSelf: 'stretch' },
  list: { padding: 16, gap: 16 },
  card: { alignItems: 'flex-start', gap: 4 },
});
