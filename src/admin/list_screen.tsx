import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { PrimaryFab } from '../core/components/primary_fab';
import { QueryList, fabClearance, type QueryListProps } from '../core/components/query_list';
import { ListOrTable, tableContentWidth, type TableForm } from './list_or_table';
import { ScreenFrame } from './screen_frame';

interface ListScreenProps<T> extends Omit<QueryListProps<T>, 'bottomInset'> {
  readonly title: string;
  readonly actions?: ReactNode;
  /** The floating add button's label and action; none for a role that may not add. */
  readonly add?: { readonly label: string; readonly onPress: () => void };
  /** The sheets the screen opens over its list. */
  readonly children?: ReactNode;
  /** The list's form as a table on wide screens; rows everywhere without it. */
  readonly table?: TableForm<T>;
}

/** A register screen: the provider's list, an add button over it, and its sheets. */
export function ListScreen<T>({
  title,
  actions,
  add,
  children,
  table,
  ...list
}: ListScreenProps<T>) {
  return (
    <ScreenFrame
      title={title}
      actions={actions}
      contentWidth={table ? tableContentWidth : undefined}
    >
      {table ? (
        <ListOrTable {...list} table={table} bottomInset={fabClearance} />
      ) : (
        <QueryList {...list} bottomInset={fabClearance} />
      )}
      {add ? (
        <PrimaryFab
          icon="plus"
          accessibilityLabel={add.label}
          style={styles.fab}
          onPress={add.onPress}
        />
      ) : null}
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
