import { useQuery } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { AsyncValueView } from '../../core/components/async_value_view';
import { EmptyState } from '../../core/components/empty_state';
import { usePullToRefresh } from '../../core/components/use_pull_to_refresh';
import type { InboxItem } from '../../core/models/notifications';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useOrvantaApi } from '../app_context';
import { useInvalidate } from '../../core/components/use_action';
import { notificationRead, notificationsProvider } from '../data/communication';
import { ScreenFrame } from '../screen_frame';
import { whenText } from './delivery_labels';

/** The signed-in user's inbox; tapping an unread notice marks it read on the backend. */
export function NotificationsScreen() {
  const api = useOrvantaApi();
  const invalidate = useInvalidate();
  const inbox = useQuery(notificationsProvider);
  const refresh = usePullToRefresh(notificationsProvider.queryKey);

  const markRead = useCallback(
    (item: InboxItem) => {
      if (item.read) return;
      // Not the action hook: no busy state and no message. A failed mark leaves the row
      // unread, and the row turns read only when the reloaded inbox says so.
      api.me.markNotificationRead(item.id).then(
        () => invalidate(notificationRead),
        () => {},
      );
    },
    [api, invalidate],
  );

  // The list holds every state, so the gesture also works on the progress and error views.
  const items = inbox.status === 'success' ? inbox.data.items : [];
  return (
    <ScreenFrame title="Notifications">
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        contentContainerStyle={items.length === 0 ? styles.fill : null}
        refreshControl={
          <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
        }
        ItemSeparatorComponent={() => <Divider style={styles.divider} />}
        ListEmptyComponent={
          <AsyncValueView
            value={inbox}
            onRetry={() => void inbox.refetch()}
            data={() => (
              <EmptyState
                icon="bell-outline"
                title="Nothing yet"
                message="Alerts and reminders you've sent, and platform notices, appear here."
              />
            )}
          />
        }
        renderItem={({ item }) => <InboxRow item={item} onPress={markRead} />}
      />
    </ScreenFrame>
  );
}

const InboxRow = memo(function InboxRow({
  item,
  onPress,
}: {
  item: InboxItem;
  onPress: (item: InboxItem) => void;
}) {
  const theme = useAppTheme();
  const arrived = whenText(item.createdAt);
  return (
    <List.Item
      title={item.title}
      titleStyle={{ fontWeight: item.read ? '400' : '700' }}
      description={arrived ? `${item.body}\n${arrived}` : item.body}
      // The body is shown in full.
      descriptionNumberOfLines={0}
      accessibilityRole="button"
      left={(props) => (
        <List.Icon
          {...props}
          icon="bell"
          color={item.read ? theme.colors.outline : theme.colors.primary}
        />
      )}
      onPress={() => onPress(item)}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  divider: { height: 1 },
});
