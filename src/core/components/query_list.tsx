import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import type { ComponentType, ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { AsyncValueView, type QueryState } from './async_value_view';
import { EmptyState } from './empty_state';
import { ListDivider } from './list_row';
import { usePullToRefresh } from './use_pull_to_refresh';

/** Room under the last row for a floating add button. */
export const fabClearance = 96;

export interface QueryListProps<T> {
  /** The provider's state and its key, for the pull to refresh and the retry. */
  readonly value: QueryState<readonly T[]>;
  readonly queryKey: QueryKey;
  /** The rows drawn once the value is in, e.g. those a search leaves; all of them unless told. */
  readonly rows?: readonly T[];
  readonly keyExtractor: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactElement;
  /** What an empty list shows. */
  readonly empty: { readonly icon: string; readonly title: string; readonly message: string };
  /** Drawn above the rows in every state, e.g. the month chips. */
  readonly header?: ReactElement;
  /** Room under the last row, e.g. `fabClearance` for a floating button. */
  readonly bottomInset?: number;
  /** Cards with room around them, rather than rows with a divider between. */
  readonly cards?: boolean;
  /** Drawn between rows; a divider unless told. */
  readonly separator?: ComponentType;
}

/** A provider's list with pull to refresh; progress, failure and the empty view in its place. */
export function QueryList<T>({
  value,
  queryKey,
  rows,
  keyExtractor,
  renderItem,
  empty,
  header,
  bottomInset,
  cards = false,
  separator = ListDivider,
}: QueryListProps<T>) {
  const queryClient = useQueryClient();
  const refresh = usePullToRefresh(queryKey);
  // The list holds every state, so the gesture also works on the progress and error views.
  const items = value.status === 'success' ? (rows ?? value.data ?? []) : [];
  return (
    <FlatList
      data={items}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) => renderItem(item, index)}
      ItemSeparatorComponent={cards ? undefined : separator}
      ListHeaderComponent={header}
      contentContainerStyle={[
        cards && styles.cards,
        items.length === 0
          ? styles.fill
          : bottomInset !== undefined && { paddingBottom: bottomInset },
      ]}
      keyboardShouldPersistTaps="handled"
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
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
  cards: { padding: 16, gap: 12 },
});
