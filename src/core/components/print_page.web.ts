const styleId = 'orvanta-print-styles';

// Only the marked page is printed: whatever neither holds it nor sits in it (the navigation,
// the app bar, the drawer) is left out, and its holders give up their fixed heights and
// scrolling, so the page runs on over as many sheets as it needs.
const printStyles = `
[data-print="only"] { display: none; }
@media print {
  body *:not(:has([data-print="page"])):not([data-print="page"]):not([data-print="page"] *) {
    display: none !important;
  }
  *:has([data-print="page"]) {
    overflow: visible !important;
    height: auto !important;
    min-height: 0 !important;
    max-height: none !important;
    max-width: none !important;
    flex: none !important;
    position: static !important;
  }
  [data-print="hide"] { display: none !important; }
  [data-print="only"] { display: flex !important; }
  [data-print="section"] { break-inside: avoid; }
  [data-print="section"] + [data-print="section"] { break-before: page; }
}
`;

export const canPrint = true;

/** Adds the print styles to the document once, so the browser's own Print uses them too. */
export function installPrintStyles(): void {
  if (document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = printStyles;
  document.head.appendChild(style);
}

export function printPage(): void {
  installPrintStyles();
  window.print();
}
