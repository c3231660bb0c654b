import { notifyManager, QueryClient } from '@tanstack/react-query';

import type { OrvantaApi } from '../core/api/orvanta_api';
import { retryDelay, shouldRetry } from '../core/api/retry_policy';

// A query's result reaches its screens in the task that read it, not in a timer task after it:
// on the web a timer waits behind the browser's next frame, and a list's rows with it.
notifyManager.setScheduler(queueMicrotask);

const apiByClient = new WeakMap<QueryClient, () => OrvantaApi>();

/** The data providers reach the backend through the facade kept beside their cache. */
export function bindApi(client: QueryClient, api: () => OrvantaApi): void {
  apiByClient.set(client, api);
}

export function apiOf(client: QueryClient): OrvantaApi {
  const api = apiByClient.get(client);
  if (!api) throw new Error('No OrvantaApi is bound to this query client');
  return api();
}

/**
 * Cells live while watched (gcTime 0), are never refetched behind the user's back
 * (staleTime Infinity), change only when invalidated, and retry backend failures.
 */
export function createQueryClient(overrides: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: overrides.gcTime ?? 0,
        staleTime: Infinity,
        retry: shouldRetry,
        retryDelay,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
