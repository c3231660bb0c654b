/** "12k" and "1.2M" for axis steps; the text alternative carries the exact figures. */
export function shortFigure(label: string): string {
  const value = Number(label);
  if (!Number.isFinite(value)) return label;
  const size = Math.abs(value);
  if (size >= 1_000_000) return `${Number((value / 1_000_000).toFixed(1))}M`;
  if (size >= 1_000) return `${Number((value / 1_000).toFixed(1))}k`;
  return String(Math.round(value));
}

/**
 * The step of an axis of `sections` equal steps that reaches `max`: a whole 1, 2, 2.5 or 5 × 10ⁿ,
 * so every mark is a whole figure (counts and rupees are).
 */
export function axisStep(max: number, sections: number): number {
  const rough = max / sections;
  if (!(rough > 1)) return 1;
  const power = 10 ** Math.floor(Math.log10(rough));
  const nice = [1, 2, 2.5, 5, 10].find(
    (factor) => factor * power >= rough && Number.isInteger(factor * power),
  );
  return (nice ?? 10) * power;
}
