import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';
import { tableCsv } from './data_table_csv';
import { QueryList, type QueryListProps } from './query_list';
import { RowText } from './row_text';
import { SearchField } from './search_field';

export interface TableColumn<T> {
  readonly key: string;
  readonly label: string;
  /** Figures sit at the end of their cells, in tabular digits. */
  readonly align?: 'start' | 'end';
  /** What the column sorts by; its text unless told. */
  readonly sortValue?: (row: T) => string | number;
  readonly text: (row: T) => string;
  /** The CSV's value, e.g. an amount as a plain number; the cell's text unless told. */
  readonly csv?: (row: T) => string | number;
  /** The column's share of the row's width; 1 unless told. */
  readonly flex?: number;
  /** A tick column: each cell is a checkbox named after its row, ticked by a press on the row. */
  readonly tick?: { readonly checked: (row: T) => boolean; readonly name: (row: T) => string };
}

export interface DataTableProps<T> extends Omit<QueryListProps<T>, 'renderItem' | 'cards'> {
  readonly columns: readonly TableColumn<T>[];
  readonly onOpen?: (row: T) => void;
  /** A search over the cells' texts, for a screen that has none of its own. */
  readonly search?: { readonly label: string; readonly placeholder: string };
  /** The CSV's file name and what keeps it; no download button without it. */
  readonly csv?: {
    readonly fileName: string;
    readonly busy: boolean;
    readonly onDownload: (fileName: string, text: string) => void;
  };
}

type Direction = 'ascending' | 'descending';
interface SortOrder {
  readonly key: string;
  readonly direction: Direction;
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

function compare(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(String(a), String(b));
}

/** The rows a search over the columns' texts leaves, in the order the sorted column asks. */
export function _tableRows<T>(
  rows: readonly T[],
  columns: readonly TableColumn<T>[],
  query: string,
  order: SortOrder | null,
): readonly T[] {
  const needle = query.trim().toLowerCase();
  const found =
    needle === ''
      ? rows
      : rows.filter((row) =>
          columns.some((column) => column.text(row).toLowerCase().includes(needle)),
        );
  const column = order && columns.find((entry) => entry.key === order.key);
  if (!order || !column) return found;
  const valueOf = column.sortValue ?? column.text;
  // Each row's value is read once, not once per comparison.
  const keyed = found.map((row, index) => ({ row, index, value: valueOf(row) }));
  const sign = order.direction === 'ascending' ? 1 : -1;
  keyed.sort((a, b) => sign * compare(a.value, b.value) || a.index - b.index);
  return keyed.map((entry) => entry.row);
}

interface KeyEvent {
  readonly key: string;
  preventDefault?: () => void;
}

/**
 * A provider's list as a table for wide screens: headings that sort, an optional search,
 * rows moved through with the arrow keys and opened with Enter, and a CSV of what is shown.
 * The headings stay above the rows, which scroll virtualised as the cards do.
 */
export function DataTable<T>({
  columns,
  onOpen,
  search,
  csv,
  header,
  rows,
  value,
  keyExtractor,
  ...list
}: DataTableProps<T>) {
  const theme = useAppTheme();
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState<SortOrder | null>(null);
  // The row itself rather than its place, so a new sort or search keeps it or lets it go.
  const [activeRow, setActiveRow] = useState<T | null>(null);
  const rowRefs = useRef(new Map<string, View>());
  const loaded = value.status === 'success' ? value.data : undefined;
  const shown = useMemo(
    () => _tableRows(rows ?? loaded ?? [], columns, query, order),
    [rows, loaded, columns, query, order],
  );

  const sortBy = (key: string) =>
    setOrder((current) =>
      current?.key === key && current.direction === 'ascending'
        ? { key, direction: 'descending' }
        : { key, direction: 'ascending' },
    );

  const active = activeRow === null ? -1 : shown.indexOf(activeRow);

  const onKeyDown = (event: NativeSyntheticEvent<KeyEvent> | KeyEvent) => {
    const key = 'nativeEvent' in event ? event.nativeEvent.key : event.key;
    const step = key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : 0;
    if (step !== 0 && shown.length > 0) {
      event.preventDefault?.();
      const next = Math.min(shown.length - 1, Math.max(0, active + step));
      setActiveRow(shown[next]);
      // A neighbour of the focused row is drawn, so it can take the focus at once.
      rowRefs.current.get(keyExtractor(shown[next], next))?.focus();
    } else if (key === 'Enter' && active >= 0) {
      event.preventDefault?.();
      onOpen?.(shown[active]);
    }
  };

  const register = useCallback((key: string, view: View | null) => {
    if (view) rowRefs.current.set(key, view);
    else rowRefs.current.delete(key);
  }, []);

  const headings = (
    <View role="row" style={[styles.row, styles.headings, { borderColor: theme.orvanta.outline }]}>
      {columns.map((column) => {
        const sorted = order?.key === column.key ? order.direction : undefined;
        return (
          <Pressable
            key={column.key}
            role="columnheader"
            aria-sort={sorted ?? 'none'}
            onPress={() => sortBy(column.key)}
            style={[styles.cell, styles.heading, { flex: column.flex ?? 1 }]}
          >
            <RowText variant="labelLarge" style={[styles.headingText, alignment(column)]}>
              {column.label}
            </RowText>
            {/* The heading's aria-sort names the order; the arrow is for the eye. */}
            <RowText variant="labelLarge" aria-hidden>
              {sorted === 'ascending' ? '▲' : sorted === 'descending' ? '▼' : ''}
            </RowText>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    // React Native Web hands key events of the focused row up to here; the typings lack them.
    <View style={styles.fill} {...({ onKeyDown } as object)}>
      {header}
      {search || csv ? (
        <View style={styles.tools}>
          {search ? (
            <View style={styles.search}>
              <SearchField
                value={query}
                onChangeText={setQuery}
                placeholder={search.placeholder}
                accessibilityLabel={search.label}
                clearAccessibilityLabel="Clear search"
              />
            </View>
          ) : (
            <View style={styles.search} />
          )}
          {csv ? (
            <Button
              mode="outlined"
              icon="download"
              loading={csv.busy}
              disabled={csv.busy || shown.length === 0}
              onPress={() => csv.onDownload(csv.fileName, tableCsv(columns, shown))}
            >
              Download CSV
            </Button>
          ) : null}
        </View>
      ) : null}
      {/* A table only while it holds rows: the progress, failure and empty views are not rows. */}
      <View style={styles.fill} role={shown.length > 0 ? 'table' : undefined}>
        {shown.length > 0 ? headings : null}
        <QueryList
          {...list}
          value={value}
          rows={shown}
          keyExtractor={keyExtractor}
          separator={NoSeparator}
          renderItem={(row, index) => {
            const key = keyExtractor(row, index);
            return (
              <TableRow
                row={row}
                rowKey={key}
                columns={columns}
                selected={row === activeRow}
                onOpen={onOpen}
                onFocusRow={setActiveRow}
                register={register}
              />
            );
          }}
        />
      </View>
    </View>
  );
}

const NoSeparator = () => null;

function alignment<T>(column: TableColumn<T>): TextStyle | undefined {
  return column.align === 'end' ? styles.figure : undefined;
}

interface TableRowProps<T> {
  readonly row: T;
  readonly rowKey: string;
  readonly columns: readonly TableColumn<T>[];
  readonly selected: boolean;
  readonly onOpen?: (row: T) => void;
  readonly onFocusRow: (row: T) => void;
  readonly register: (key: string, view: View | null) => void;
}

const TableRow = memo(function TableRow<T>({
  row,
  rowKey,
  columns,
  selected,
  onOpen,
  onFocusRow,
  register,
}: TableRowProps<T>) {
  const theme = useAppTheme();
  return (
    <Pressable
      ref={(view) => register(rowKey, view)}
      role="row"
      aria-selected={selected}
      focusable
      onFocus={() => onFocusRow(row)}
      onPress={onOpen ? () => onOpen(row) : undefined}
      style={[
        styles.row,
        { borderColor: theme.orvanta.outline },
        selected && { backgroundColor: theme.orvanta.infoTint },
      ]}
    >
      {columns.map((column) => (
        <View key={column.key} role="cell" style={[styles.cell, { flex: column.flex ?? 1 }]}>
          {column.tick ? (
            <View
              role="checkbox"
              aria-checked={column.tick.checked(row)}
              aria-label={column.tick.name(row)}
              style={styles.tick}
            >
              <RowText variant="bodyMedium" aria-hidden>
                {column.tick.checked(row) ? '☑' : '☐'}
              </RowText>
              <RowText variant="bodyMedium" style={styles.tickText}>
                {column.text(row)}
              </RowText>
            </View>
          ) : (
            <RowText variant="bodyMedium" style={alignment(column)}>
              {column.text(row)}
            </RowText>
          )}
        </View>
      ))}
    </Pressable>
  );
}) as <T>(props: TableRowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  search: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headings: { borderBottomWidth: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  headingText: { flex: 1 },
  tick: { flexDirection: 'row', gap: 8 },
  tickText: { flex: 1 },
  cell: { paddingHorizontal: 8, paddingVertical: 10, minWidth: 0 },
  figure: { textAlign: 'right', fontVariant: ['tabular-nums'] },
});
