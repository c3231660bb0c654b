/**
 * Runs `work` on each item in turn, awaiting each before the next: a transaction's statements
 * then run in the order the code reads, as they did when they were synchronous.
 */
export async function inOrder<T, R>(
  items: Iterable<T>,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  let i = 0;
  for (const item of items) results.push(await work(item, i++));
  return results;
}
