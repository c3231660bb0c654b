import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Card, Icon, List, Tooltip } from 'react-native-paper';

import { PrimaryFab } from '../../core/components/primary_fab';
import { AsyncValueView } from '../../core/components/async_value_view';
import { StatTile } from '../../core/components/stat_tile';
import { usePullToRefresh } from '../../core/components/use_pull_to_refresh';
import {
  showVoiceCommandSheet,
  useVoiceSheetContext,
} from '../../core/components/voice_command_sheet';
import type { DashboardSummary } from '../../core/models/dashboard';
import { useNavigator } from '../app_context';
import { appTitle } from '../app';
import { dashboardProvider, notificationsProvider } from '../providers';
import { ScreenFrame } from '../screen_frame';

const quickActions: readonly { icon: string; label: string; path: string }[] = [
  { icon: 'format-list-checks', label: 'Attendance', path: '/attendance' },
  { icon: 'receipt', label: 'Fees & challans', path: '/fees' },
  { icon: 'note-edit', label: 'Homework', path: '/homework' },
  { icon: 'school', label: 'Exams & results', path: '/exams' },
  { icon: 'chart-bar', label: 'Reports', path: '/reports' },
  { icon: 'account-group', label: 'Students', path: '/students' },
  { icon: 'google-classroom', label: 'Classes', path: '/classes' },
  { icon: 'flag', label: 'Defaulters', path: '/defaulters' },
  { icon: 'badge-account', label: 'Staff', path: '/staff' },
  { icon: 'bullhorn', label: 'Send an announcement', path: '/announcements' },
];

/** The home screen at "/": today's figures, the shortcuts, the inbox bell and the voice button. */
export function DashboardScreen() {
  const summary = useQuery(dashboardProvider);
  const queryClient = useQueryClient();
  const { refreshing, onRefresh } = usePullToRefresh(dashboardProvider.queryKey);

  return (
    <ScreenFrame
      title={summary.data ? summary.data.school.name : appTitle}
      back="exit"
      actions={<InboxBell />}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <AsyncValueView
          value={summary}
          onRetry={() =>
            void queryClient.invalidateQueries({ queryKey: dashboardProvider.queryKey })
          }
          data={(ready) => <DashboardBody summary={ready} />}
        />
      </ScrollView>
      <VoiceButton />
    </ScreenFrame>
  );
}

/** The bell with the inbox's unread count; a loading or failed inbox counts 0. */
function InboxBell() {
  const inbox = useQuery(notificationsProvider);
  const navigator = useNavigator();
  const unread = inbox.data?.unreadCount ?? 0;
  return (
    <View>
      <Appbar.Action
        icon="bell"
        accessibilityLabel="Notifications"
        testID="notifications-bell"
        onPress={() => navigator.push('/notifications')}
      />
      {unread >= 1 ? <Badge style={styles.badge}>{String(unread)}</Badge> : null}
    </View>
  );
}

function VoiceButton() {
  const voiceSheet = useVoiceSheetContext();
  return (
    <View style={styles.fab}>
      <Tooltip title="Voice command">
        <PrimaryFab
          icon="microphone"
          accessibilityLabel="Voice command"
          testID="voice-command-button"
          onPress={() => void showVoiceCommandSheet(voiceSheet)}
        />
      </Tooltip>
    </View>
  );
}

function DashboardBody({ summary }: { summary: DashboardSummary }) {
  const navigator = useNavigator();
  const { attendance, defaulterCount } = summary;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Tile>
          <StatTile label="Present today" value={String(attendance.present)} tone="positive" />
        </Tile>
        <Tile>
          <StatTile
            label="Absent today"
            value={String(attendance.absent)}
            tone={attendance.absent === 0 ? 'neutral' : 'warning'}
          />
        </Tile>
      </View>
      <View style={styles.row}>
        <Tile>
          <StatTile
            label="Families owing"
            value={String(defaulterCount)}
            tone={defaulterCount === 0 ? 'positive' : 'critical'}
          />
        </Tile>
        <Tile>
          <StatTile label="Not marked yet" value={String(attendance.unmarked)} tone="neutral" />
        </Tile>
      </View>
      {quickActions.map((action) => (
        <_QuickAction
          key={action.path}
          icon={action.icon}
          label={action.label}
          onPress={() => navigator.go(action.path)}
        />
      ))}
    </View>
  );
}

function Tile({ children }: { children: ReactNode }) {
  return <View style={styles.tile}>{children}</View>;
}

function _QuickAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Card mode="outlined">
      <List.Item
        title={label}
        accessibilityLabel={label}
        accessibilityRole="button"
        left={(props) => <List.Icon {...props} icon={icon} />}
        right={(props) => (
          <View style={props.style}>
            <Icon source="chevron-right" size={24} color={props.color} />
          </View>
        )}
        onPress={onPress}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 96 },
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, aspectRatio: 1.6 },
  badge: { position: 'absolute', top: 4, right: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
