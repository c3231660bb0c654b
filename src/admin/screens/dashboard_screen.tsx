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
import type { Role } from '../../core/models/role';
import { roleAllows, type Permission } from '../../core/permissions';
import { useNavigator, useSession } from '../app_context';
import { appTitle } from '../app_title';
import { dashboardProvider, notificationsProvider } from '../providers';
import { ScreenFrame } from '../screen_frame';

interface QuickAction {
  readonly icon: string;
  readonly label: string;
  readonly path: string;
  /** What the role needs for the tile to lead anywhere but a refusal. */
  readonly needs: Permission;
}

const quickActions: readonly QuickAction[] = [
  {
    icon: 'format-list-checks',
    label: 'Attendance',
    path: '/attendance',
    needs: 'attendance.read',
  },
  { icon: 'receipt', label: 'Fees & challans', path: '/fees', needs: 'fees.read' },
  { icon: 'note-edit', label: 'Homework', path: '/homework', needs: 'homework.read' },
  { icon: 'school', label: 'Exams & results', path: '/exams', needs: 'exams.read' },
  { icon: 'chart-bar', label: 'Reports', path: '/reports', needs: 'reports.read' },
  { icon: 'account-group', label: 'Students', path: '/students', needs: 'students.read' },
  { icon: 'google-classroom', label: 'Classes', path: '/classes', needs: 'classes.read' },
  { icon: 'flag', label: 'Defaulters', path: '/defaulters', needs: 'defaulters.read' },
  { icon: 'badge-account', label: 'Staff', path: '/staff', needs: 'staff.read' },
  {
    icon: 'bullhorn',
    label: 'Send an announcement',
    path: '/announcements',
    needs: 'announcements.send',
  },
];

/** The quick actions a role can follow through; an owner gets all ten. */
export function _quickActionsFor(role: Role | undefined): readonly QuickAction[] {
  return quickActions.filter((action) => roleAllows(role, action.needs));
}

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
  const role = useSession()?.role;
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
      {_quickActionsFor(role).map((action) => (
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
