import { useQueryClient } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { createContext, useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerEntry } from '../core/components/drawer_entry';
import {
  showVoiceCommandSheet,
  useVoiceSheetContext,
} from '../core/components/voice_command_sheet';
import type { Role } from '../core/models/role';
import { drawerOffers } from '../core/permissions';
import { useNavigator, useSession } from './app_context';
import { readAheadFor } from './route_reads';

export interface Destination {
  readonly path: string;
  readonly label: string;
  readonly icon: string;
}

// The destinations in drawer order; which roles are offered each is the permission table's say.
const table: readonly Destination[] = [
  { path: '/', label: 'Dashboard', icon: 'view-dashboard' },
  { path: '/students', label: 'Students', icon: 'account-group' },
  { path: '/classes', label: 'Classes', icon: 'google-classroom' },
  { path: '/defaulters', label: 'Defaulters', icon: 'flag' },
  { path: '/attendance', label: 'Attendance', icon: 'format-list-checks' },
  { path: '/homework', label: 'Homework', icon: 'note-edit' },
  { path: '/exams', label: 'Exams & results', icon: 'school' },
  { path: '/fees', label: 'Fees & challans', icon: 'receipt-text' },
  { path: '/staff', label: 'Staff', icon: 'badge-account' },
  { path: '/transport', label: 'Transport', icon: 'bus' },
  { path: '/announcements', label: 'Announcements', icon: 'bullhorn' },
  { path: '/notifications', label: 'Notifications', icon: 'bell' },
  { path: '/reports', label: 'Reports', icon: 'chart-bar' },
  { path: '/downloads', label: 'Downloads', icon: 'download' },
  { path: '/activity', label: 'Activity log', icon: 'history' },
  { path: '/settings', label: 'Settings', icon: 'cog' },
  { path: '/profile', label: 'Profile', icon: 'account' },
];

/** The drawer's destinations for a role (or no session): all 17 for an owner. */
export function _destinations(role: Role | undefined): readonly Destination[] {
  return table.filter((entry) => drawerOffers(role, entry.path));
}

/**
 * Lets the drawer's content close the drawer slot it sits in: `close` slides it away, `leave`
 * is for a destination chosen, whose screen is then shown at once.
 */
export const DrawerCloser = createContext<{ close: () => void; leave: () => void }>({
  close: () => {},
  leave: () => {},
});

/** The side drawer of every top-level screen; the role decides which destinations it lists. */
export function AppDrawer() {
  const session = useSession();
  const navigator = useNavigator();
  const voiceSheet = useVoiceSheetContext();
  const drawer = useContext(DrawerCloser);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  // Where am I: on a side navigation always in view, a fixed mark would mislead.
  const shownPath = usePathname();

  const select = (index: number) => {
    navigator.open(_destinations(session?.role)[index].path);
    // In the move's own render: a render of its own for the drawer held back the reply's rows.
    drawer.leave();
  };

  return (
    <ScrollView
      testID="app-drawer"
      role="navigation"
      aria-label="Navigation"
      style={{ backgroundColor: theme.colors.surface }}
      contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
    >
      <View
        style={[
          styles.header,
          { paddingTop: insets.top + 24, backgroundColor: theme.colors.primaryContainer },
        ]}
      >
        <Text variant="titleMedium">{session?.name ?? ''}</Text>
        <Text variant="bodySmall">{session?.email ?? ''}</Text>
      </View>
      <DrawerEntry
        icon="microphone"
        label="Voice command"
        onPress={() => {
          drawer.close();
          void showVoiceCommandSheet(voiceSheet);
        }}
      />
      <Divider style={styles.divider} />
      {_destinations(session?.role).map((destination, index) => (
        <DrawerEntry
          key={destination.path}
          icon={destination.icon}
          label={destination.label}
          active={destination.path === shownPath}
          // The screen's reads start as the finger lands, not when it lifts.
          onPointerDown={() => readAheadFor(queryClient, destination.path)}
          onPress={() => select(index)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { minHeight: 140, justifyContent: 'flex-end', padding: 16, gap: 2, marginBottom: 8 },
  divider: { marginVertical: 8 },
});
