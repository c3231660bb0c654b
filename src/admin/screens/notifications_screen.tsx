import { useQuery } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { List } from 'react-native-paper';

import { QueryList } from '../../core/components/query_list';
import type { InboxItem, NotificationInbox } from '../../core/models/notifications';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useOrvantaApi } from '../app_context';
import { useInvalidate } from '../../core/components/use_action';
import { notificationRead, notificationsProvider } from '../data/communication';
import { ScreenFrame } from '../screen_frame';
import { whenText } from './delivery_labels';

const itemsOf = (inbox: NotificationInbox) => inbox.items;

/** The signed-in user's inbox; tapping an unread notice marks it read on the backend. */
export function NotificationsScreen() {
  const api = useOrvantaApi();
  const invalidate = useInvalidate();
  // The same cell as the bell's count, read as its list of items.
  const items = useQuery({ ...notificationsProvider, select: itemsOf });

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

  return (
    <ScreenFrame title="Notifications">
      <QueryList
        value={items}
        queryKey={notificationsProvider.queryKey}
        keyExtractor={(item) => item.id}
        renderItem={(item) => <InboxRow item={item} onPress={markRead} />}
        empty={{
          icon: 'bell-outline',
          title: 'Nothing yet',
          message: "Alerts and reminders you've sent, and platform notices, appear here.",
        }}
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
