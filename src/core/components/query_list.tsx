import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import type { ComponentType, ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { AsyncValueView, type QueryState } from './async_value_view';
import { EmptyState } from './empty_state';
import { ListDivider } from './list_row';
import { usePullToRefresh } from './use_pull_to_refresh';

export interface QueryListProps<T> {
  /** The provider's state and its key, for the pull to refresh and the retry. */
  readonly value: QueryState<readonly T[]>;
  readonly queryKey: QueryKey;
  readonly keyExtractor: (item: T, index: number) => string;
  readonly renderItem: (item: T) => ReactElement;
  /** What an empty list shows. */
  readonly empty: { readonly icon: string; readonly title: string; readonly message: string };
  /** Room under the last row, e.g. for a floating button. */
  readonly bottomInset?: number;
  /** Drawn between rows; a divider unless told. */
  readonly separator?: ComponentType;
}

/** A provider's list with pull to refresh; progress, failure and the empty view in its place. */
export function QueryList<T>({
  value,
  queryKey,
  keyExtractor,
  renderItem,
  empty,
  bottomInset,
  separator = ListDivider,
}: QueryListProps<T>) {
  const queryClient = useQueryClient();
  const refresh = usePullToRefresh(queryKey);
  // The list holds every state, so the gesture also works on the progress and error views.
  const items = value.status === 'success' ? (value.data ?? []) : [];
  return (
    <FlatList
      data={items}
      keyExtractor={keyExtractor}
      renderItem={({ item }) => renderItem(item)}
      ItemSeparatorComponent={separator}
      contentContainerStyle={items.length === 0 ? styles.fill : { paddingBottom: bottomInset }}
      refreshControl={
        <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
      }
      ListEmptyComponent={
        <AsyncValueView
          value={value}
          onRetry={() => void queryClient.invalidateQueries({ queryKey })}
          data={() => <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
