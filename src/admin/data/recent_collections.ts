import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

/** How long the same amount on the same challan counts as a possible second collection. */
const repeatWindowMs = 60_000;

interface Collection {
  readonly amount: number;
  readonly at: number;
}

// Kept beside the app's cache, not in the screen: leaving the challan and coming back to it
// must not forget what was just taken.
const collectionsByClient = new WeakMap<QueryClient, Map<string, Collection>>();

function collectionsOf(client: QueryClient): Map<string, Collection> {
  let collections = collectionsByClient.get(client);
  if (!collections) {
    collections = new Map();
    collectionsByClient.set(client, collections);
  }
  return collections;
}

/** The last amount collected on each challan, to ask before the same money is taken twice. */
export function useRecentCollections() {
  const client = useQueryClient();
  return useMemo(() => {
    const collections = collectionsOf(client);
    return {
      remember(challanId: string, amount: number): void {
        collections.set(challanId, { amount, at: Date.now() });
      },
      repeats(challanId: string, amount: number): boolean {
        const last = collections.get(challanId);
        return (
          last !== undefined && last.amount === amount && Date.now() - last.at < repeatWindowMs
        );
      },
    };
  }, [client]);
}
