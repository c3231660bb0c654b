import Papa from 'papaparse';

import type { TableColumn } from './data_table';

/** Excel reads a file as UTF-8, and so shows Urdu, only when it starts with the byte order mark. */
const byteOrderMark = '\uFEFF';

/** The rows as shown, one column per table column, figures as plain numbers. */
export function tableCsv<T>(columns: readonly TableColumn<T>[], rows: readonly T[]): string {
  return (
    byteOrderMark +
    Papa.unparse({
      fields: columns.map((column) => column.label),
      data: rows.map((row) => columns.map((column) => (column.csv ?? column.text)(row))),
    })
  );
}
