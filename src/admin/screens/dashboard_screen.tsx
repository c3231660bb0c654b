/*
 * Renders the admin home page from two separate queries, one for the dashboard summary and one for
 * the inbox count, so the bell doesn't wait for the figures. The summary query goes to QueryPage,
 * which hands the loaded summary to the body. The body turns it into four figure tiles, a chart
 * when there are recent days, and the shortcuts the session's role allows. Window width decides
 * between the phone and grid layouts, and the grid's column width is calculated rather than left
 * to flexbox. Day labels are cut from the date text and serve both the chart and its description.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Badge, Card, Icon, List, Text, Tooltip } from 'react-native-paper';

import { IconAction } from '../../core/components/icon_action';
import { PrimaryFab } from '../../core/components/primary_fab';
import { Bars } from '../../core/components/charts/bars';
import {
  dialogWidth,
  sideNavigationDrawerWidth,
  sideNavigationWidth,
} from '../../core/components/layout_widths';
import { fabClearance } from '../../core/components/query_list';
import { QueryPage } from '../../core/components/query_page';
import { StatTile } from '../../core/components/stat_tile';
import {
  showVoiceCommandSheet,
  useVoiceSheetContext,
} from '../../core/components/voice_command_sheet';
import { shortMonthNames } from '../../core/format';
import type { AttendanceDay, DashboardSummary } from '../../core/models/dashboard';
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

/**
 * Tiles appear in this order, with those the role may not use left out. The path is also the React
 * key of its tile, so two entries must not share one.
 */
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

/**
 * Caps the page's content and also feeds the column arithmetic in useGrid; the two have to agree
 * or the columns won't fill the page.
 */
const dashboardWidth = 1040;
/**
 * The actionGrid style uses this same value. With a wider gap there, the calculated columns would
 * no longer fit and the last one would wrap.
 */
const gap = 12;

/**
 * Phones keep two rows of tiles 1.6 times as wide as tall and one action per row; from
 * tablet width the tiles share one row at the height of their content and the actions
 * form a grid.
 */
function useGrid(): { grid: boolean; actionWidth?: number } {
  const { width } = useWindowDimensions();
  // actionWidth stays undefined here, and DashboardBody then sets no width on the actions.
  if (width < dialogWidth) return { grid: false };
  // From sideNavigationWidth up, the drawer's width comes off first; measuring the whole window
  // would make the columns too wide for the space left.
  const frame = width >= sideNavigationWidth ? width - sideNavigationDrawerWidth : width;
  const columns = width >= sideNavigationWidth ? 3 : 2;
  // The cap applies before the 32 is taken off: a frame of 1200 counts as 1040 and leaves 1008.
  const inner = Math.min(frame, dashboardWidth) - 32;
  // Three columns have two gaps: 1008 gives (1008 - 24) / 3 = 328. Rounding down matters when the
  // division is uneven: 1000 gives 325, and 3 × 325 + 24 = 999 still fits, while 326 would need
  // 1002 and push the third action onto the next line.
  return { grid: true, actionWidth: Math.floor((inner - gap * (columns - 1)) / columns) };
}

/** The home screen at "/": today's figures, the shortcuts, the inbox bell and the voice button. */
export function DashboardScreen() {
  const summary = useQuery(dashboardProvider);

  return (
    <ScreenFrame
      title={summary.data ? summary.data.school.name : appTitle}
      back="exit"
      actions={<InboxBell />}
      contentWidth={dashboardWidth}
    >
      <QueryPage value={summary} queryKey={dashboardProvider.queryKey} bottomInset={fabClearance}>
        {(ready) => <DashboardBody summary={ready} />}
      </QueryPage>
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
      <IconAction
        icon="bell"
        accessibilityLabel="Notifications"
        testID="notifications-bell"
        onPress={() => navigator.push('/notifications')}
      />
      {unread >= 1 ? <Badge style={styles.badge}>{String(unread)}</Badge> : null}
    </View>
  );
}

/**
 * Sits beside QueryPage rather than inside it, placed absolutely in the bottom right corner, so it
 * doesn't move with the page's content. The fabClearance inset on the page belongs with it.
 */
function VoiceButton() {
  // Read during render, because a hook can't be called from the press handler that needs the
  // value.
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
  const { grid, actionWidth } = useGrid();
  // The order matters: on a phone the first two tiles form the upper row and the rest the lower
  // one. Each key is copied to the wrapping Tile, since that is the element React finds in the
  // array.
  const tiles = [
    <StatTile
      key="present"
      label="Present today"
      value={String(attendance.present)}
      tone="positive"
    />,
    <StatTile
      key="absent"
      label="Absent today"
      value={String(attendance.absent)}
      tone={attendance.absent === 0 ? 'neutral' : 'warning'}
    />,
    <StatTile
      key="owing"
      label="Families owing"
      value={String(defaulterCount)}
      tone={defaulterCount === 0 ? 'positive' : 'critical'}
    />,
    <StatTile
      key="unmarked"
      label="Not marked yet"
      value={String(attendance.unmarked)}
      tone="neutral"
    />,
  ].map((tile) => (
    <Tile key={tile.key} sized={!grid}>
      {tile}
    </Tile>
  ));
  const actions = _quickActionsFor(role).map((action) => (
    <View key={action.path} style={actionWidth ? { width: actionWidth } : undefined}>
      <_QuickAction
        icon={action.icon}
        label={action.label}
        onPress={() => navigator.open(action.path)}
      />
    </View>
  ));
  return (
    <View style={styles.column}>
      {grid ? (
        <View style={styles.row}>{tiles}</View>
      ) : (
        <>
          <View style={styles.row}>{tiles.slice(0, 2)}</View>
          <View style={styles.row}>{tiles.slice(2)}</View>
        </>
      )}
      {summary.recentAttendance.length > 0 ? (
        <RecentAttendance days={summary.recentAttendance} />
      ) : null}
      {grid ? <View style={styles.actionGrid}>{actions}</View> : actions}
    </View>
  );
}

/** "10 Apr" for the date key 2026-04-10; any other text as it is. */
function dayLabel(date: string): string {
  // The parts are read as text and no Date is built, so the device's time zone can't shift the
  // day.
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(date);
  // Month "04" becomes index 3. A month such as "13" or "00" finds no name, and the date is then
  // returned unchanged.
  const month = match ? shortMonthNames[Number(match[1]) - 1] : undefined;
  // Number drops the leading zero, so day "05" reads "5".
  return match && month ? `${Number(match[2])} ${month}` : date;
}

/** What the attendance chart shows, as text. */
export function _recentAttendanceDescription(days: readonly AttendanceDay[]): string {
  // A day without marks is worded as such, because "0 present of 0 marked" would read like a day
  // when everyone was absent.
  const figures = days.map((day) =>
    day.marked > 0
      ? `${dayLabel(day.date)} ${day.present} present of ${day.marked} marked`
      : `${dayLabel(day.date)} not marked`,
  );
  return `Present over the last 14 days: ${figures.join('; ')}`;
}

/**
 * The bars are labelled with the day number alone: "10 Apr" is split at the space and gives "10".
 * The description keeps the month and also tells an unmarked day from one with nobody present,
 * which the bar's single value can't show.
 */
function RecentAttendance({ days }: { days: readonly AttendanceDay[] }) {
  return (
    <Card mode="outlined">
      <Card.Content style={styles.chart}>
        <Text variant="titleSmall">Present, last 14 days</Text>
        <Bars
          testID="attendance-chart"
          height={96}
          description={_recentAttendanceDescription(days)}
          groups={days.map((day) => ({
            label: dayLabel(day.date).split(' ')[0],
            values: [day.present],
          }))}
        />
      </Card.Content>
    </Card>
  );
}

/**
 * Both styles share the row equally through flex. Only the sized one ties height to width, so a
 * tile 160 wide is 100 high.
 */
function Tile({ sized, children }: { sized: boolean; children: ReactNode }) {
  return <View style={sized ? styles.tile : styles.gridTile}>{children}</View>;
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
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, aspectRatio: 1.6 },
  gridTile: { flex: 1 },
  chart: { gap: 8 },
  actionGrid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  badge: { position: 'absolute', top: 4, right: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
