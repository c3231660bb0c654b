import { useWindowDimensions } from 'react-native';

import { DataTable, type TableColumn } from '../core/components/data_table';
import { sideNavigationWidth } from '../core/components/layout_widths';
import { QueryList, type QueryListProps } from '../core/components/query_list';
import { useCsvDownload } from './use_csv_download';

/** What a list shows as a table on a wide screen. */
export interface TableForm<T> {
  readonly columns: readonly TableColumn<T>[];
  readonly onOpen?: (row: T) => void;
  /** A search over the cells, for a screen without one of its own. */
  readonly search?: { readonly label: string; readonly placeholder: string };
  /** The CSV's file name, e.g. "students.csv". */
  readonly csvFileName: string;
}

/** The body width from which a list is a table, as where the navigation stays open. */
export const tableWidth = sideNavigationWidth;

/** A provider's list: cards or rows on phones, a table from the side navigation's width. */
export function ListOrTable<T>({ table, ...list }: QueryListProps<T> & { table: TableForm<T> }) {
  const { width } = useWindowDimensions();
  const csv = useCsvDownload();
  if (width < tableWidth) return <QueryList {...list} />;
  const { renderItem: _cards, cards: _asCards, ...rest } = list;
  return (
    <DataTable
      {...rest}
      columns={table.columns}
      onOpen={table.onOpen}
      search={table.search}
      csv={{ fileName: table.csvFileName, busy: csv.downloading, onDownload: csv.download }}
    />
  );
}

/** The body width a table screen keeps on a wide screen. */
export const tableContentWidth = 1200;
