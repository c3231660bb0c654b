import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

/** How long a read started ahead waits for the screen it was started for. */
export const earlyReadLifetimeMs = 5_000;

interface EarlyRead {
  readonly promise: Promise<unknown>;
  readonly startedAt: number;
}

const readsByClient = new WeakMap<QueryClient, Map<string, EarlyRead>>();

function readsOf(client: QueryClient): Map<string, EarlyRead> {
  let reads = readsByClient.get(client);
  if (!reads) {
    reads = new Map();
    readsByClient.set(client, reads);
  }
  return reads;
}

/**
 * Starts a cell's read before the screen that watches it is built (a tap on its destination),
 * so the request overlaps the screen change. Nothing enters the cache: the screen's own first
 * load takes the read over. A cell that already holds data is left alone.
 */
export function startEarlyRead(
  client: QueryClient,
  queryKey: QueryKey,
  read: () => Promise<unknown>,
  now = Date.now(),
): void {
  if (client.getQueryData(queryKey) !== undefined) return;
  const reads = readsOf(client);
  const key = hashKey(queryKey);
  const pending = reads.get(key);
  if (pending && now - pending.startedAt < earlyReadLifetimeMs) return;
  const promise = read();
  // Whoever takes it sees the failure; one never taken must not surface as unhandled.
  promise.catch(() => {});
  reads.set(key, { promise, startedAt: now });
}

/** The read started ahead for this cell, once, if it is recent enough to stand for a new one. */
export function takeEarlyRead(
  client: QueryClient,
  queryKey: QueryKey,
  now = Date.now(),
): Promise<unknown> | undefined {
  const reads = readsByClient.get(client);
  const key = hashKey(queryKey);
  const early = reads?.get(key);
  if (!early) return undefined;
  reads?.delete(key);
  return now - early.startedAt < earlyReadLifetimeMs ? early.promise : undefined;
}
