/**
 * How long work runs before the event loop is given back: an item takes a few milliseconds,
 * more on a busy machine, so a slice is measured in time, not in items.
 */
export const SLICE_MS = 15;

/** Resolves after the I/O that is waiting has been served. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Maps every item in slices that give the event loop back in between. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  fn: (item: T) => R | Promise<R>,
): Promise<R[]> {
  const out: R[] = [];
  let sliceStarted = performance.now();
  for (const item of items) {
    if (performance.now() - sliceStarted >= SLICE_MS) {
      await nextTurn();
      sliceStarted = performance.now();
    }
    out.push(await fn(item));
  }
  return out;
}
