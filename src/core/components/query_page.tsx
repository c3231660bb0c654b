import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

import { AsyncValueView, type QueryState } from './async_value_view';
import { usePullToRefresh } from './use_pull_to_refresh';

/**
 * A provider's page (a summary, a report) with pull to refresh, the progress and failure views in
 * its place; the page's lists are `QueryList`s.
 */
export function QueryPage<T>({
  value,
  queryKey,
  bottomInset,
  children,
}: {
  readonly value: QueryState<T>;
  readonly queryKey: QueryKey;
  /** Room under the page, e.g. `fabClearance` for a floating button. */
  readonly bottomInset?: number;
  readonly children: (data: T) => ReactNode;
}) {
  const queryClient = useQueryClient();
  const refresh = usePullToRefresh(queryKey);
  return (
    <PullableScroll
      contentContainerStyle={[
        styles.page,
        bottomInset !== undefined && { paddingBottom: bottomInset },
      ]}
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
    >
      <AsyncValueView
        value={value}
        onRetry={() => void queryClient.invalidateQueries({ queryKey })}
        data={children}
      />
    </PullableScroll>
  );
}

/** A scroll view that takes the pull as a list does, through `refreshing` and `onRefresh`. */
function PullableScroll({
  refreshing,
  onRefresh,
  ...scroll
}: ScrollViewProps & { readonly refreshing: boolean; readonly onRefresh: () => void }) {
  return (
    <ScrollView
      {...scroll}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 16 },
});
