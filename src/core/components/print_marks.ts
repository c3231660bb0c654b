/**
 * What a view is on the printed page: the page itself, one of its sections (each starts a
 * sheet), left off paper, or drawn on paper only. The web draws it as a `data-print` attribute.
 */
export type PrintMark = 'page' | 'section' | 'hide' | 'only';

export function printMark(mark: PrintMark): object {
  return { dataSet: { print: mark } };
}
