/** The median of a few timings: steadier than the mean when one run hits a hiccup. */
export function median(values: readonly number[]): number {
  // Sorts a copy, since sort works in place and the caller's list is readonly.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // Sorted 1, 2, 3 gives 2; 1, 2, 3, 4 gives 2.5. An empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Row {
  what: string;
  measured: string;
  goal: string;
  met: boolean | undefined;
}

export function ratioRow(
  what: string,
  value: number,
  reference: number,
  goal: number,
  unit = '',
): Row {
  // The goal is tested on the unrounded ratio: 1.304 prints as 1.30× yet misses a goal of 1.3.
  const ratio = value / reference;
  return {
    what,
    measured: `${ratio.toFixed(2)}× (${value.toFixed(unit === 'KiB' ? 0 : 1)}${unit} vs ${reference.toFixed(unit === 'KiB' ? 0 : 1)}${unit})`,
    goal: `≤ ${goal}×`,
    met: ratio <= goal,
  };
}

export function printTable(rows: readonly Row[]): void {
  const widths = [0, 1, 2].map((i) =>
    Math.max(...rows.map((r) => [r.what, r.measured, r.goal][i].length), 4),
  );
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${line(['What', 'Measured', 'Goal'])}  Within`);
  for (const r of rows) {
    // An undefined result prints a dash, for rows measured elsewhere.
    const within = r.met === undefined ? '—' : r.met ? 'yes' : 'NO';
    console.log(`${line([r.what, r.measured, r.goal])}  ${within}`);
  }
}
