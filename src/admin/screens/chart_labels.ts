/**
 * Class names short enough to sit under a chart's bars: the leading word most of them share
 * ("Class 1", "Class 2" … read "1", "2" …) is dropped where more follows it; "Nursery" stays.
 * The chart's text alternative and the rows beside it keep the full names.
 */
export function shortClassLabels(names: readonly string[]): string[] {
  const firstWords = new Map<string, number>();
  for (const name of names) {
    const match = /^(\S+)\s+\S/.exec(name.trim());
    if (match) firstWords.set(match[1], (firstWords.get(match[1]) ?? 0) + 1);
  }
  const [shared, count] = [...firstWords].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
  if (count < 2) return [...names];
  return names.map((name) => {
    const trimmed = name.trim();
    return trimmed.startsWith(`${shared} `) ? trimmed.slice(shared.length).trim() : name;
  });
}
