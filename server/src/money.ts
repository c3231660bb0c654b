// Money is stored as integer paisa (hundredths of a rupee) so sums and balances are exact.

export function toPaisa(rupees: number): number {
  return Math.round(rupees * 100);
}

export function toRupees(paisa: number): number {
  return paisa / 100;
}

/** "Rs 12,500" — the same grouping the app uses, for texts the server writes. */
export function formatRs(paisa: number): string {
  const rupees = Math.round(Math.abs(paisa) / 100);
  const grouped = rupees.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${paisa < 0 ? '-' : ''}Rs ${grouped}`;
}
