import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { AsyncValueView } from '../../core/components/async_value_view';
import { EmptyState } from '../../core/components/empty_state';
import { usePullToRefresh } from '../../core/components/use_pull_to_refresh';
import { twoDigits } from '../../core/format';
import { parseIsoDateTime } from '../../core/iso_time';
import type { ActivityEntry } from '../../core/models/activity_entry';
import { activityProvider } from '../providers';
import { ScreenFrame } from '../screen_frame';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago `text` was, in the largest whole unit up to days; after a week, its date. */
export function _relative(text: string, now: Date = new Date()): string {
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  const elapsed = now.getTime() - parsed.instant.getTime();
  if (elapsed < minute) return 'just now';
  if (elapsed < hour) return `${Math.trunc(elapsed / minute)}m ago`;
  if (elapsed < day) return `${Math.trunc(elapsed / hour)}h ago`;
  if (elapsed < 7 * day) return `${Math.trunc(elapsed / day)}d ago`;
  return `${parsed.year}-${twoDigits(parsed.month)}-${twoDigits(parsed.day)}`;
}

function EntryRow({ entry }: { entry: ActivityEntry }) {
  return (
    <List.Item
      title={entry.label}
      description={entry.target}
      descriptionNumberOfLines={2}
      descriptionEllipsizeMode="tail"
      right={() => (
        <View style={styles.trailing}>
          <Text variant="bodySmall" style={styles.right}>
            {_relative(entry.at)}
          </Text>
          <Text variant="bodySmall" style={styles.right}>
            {entry.actorName}
          </Text>
        </View>
      )}
    />
  );
}

/** The route "/activity": the school's audit trail, newest first. */
export function ActivityScreen() {
  const queryClient = useQueryClient();
  const entries = useQuery(activityProvider);
  const refresh = usePullToRefresh(activityProvider.queryKey);

  // The list holds every state, so the gesture also works on the progress and error views.
  const list = entries.status === 'success' ? entries.data : [];
  return (
    <ScreenFrame title="Activity log">
      <FlatList
        data={list}
        keyExtractor={(_entry, index) => String(index)}
        contentContainerStyle={list.length === 0 ? styles.fill : undefined}
        refreshControl={
          <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
        }
        ItemSeparatorComponent={() => <Divider style={styles.divider} />}
        ListEmptyComponent={
          <AsyncValueView
            value={entries}
            onRetry={() =>
              void queryClient.invalidateQueries({ queryKey: activityProvider.queryKey })
            }
            data={() => (
              <EmptyState
                icon="history"
                title="Nothing recorded yet"
                message="As soon as anyone admits a student, collects a fee, or changes a fee amount, it shows up here."
              />
            )}
          />
        }
        renderItem={({ item }) => <EntryRow entry={item} />}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  divider: { height: 1 },
  trailing: { justifyContent: 'center', alignItems: 'flex-end', gap: 2 },
  right: { textAlign: 'right' },
});
