import { queryOptions, type QueryKey } from '@tanstack/react-query';

import type { OrvantaApi } from '../core/api/orvanta_api';
import { apiOf } from './query_client';

/**
 * A backend data provider: one cell per query key, loaded by one call of the facade.
 * Families put their argument in the key, so equal arguments share a cell and the
 * key's first element names the whole family for invalidation.
 */
export function backendProvider<T>(queryKey: QueryKey, load: (api: OrvantaApi) => Promise<T>) {
  return queryOptions({ queryKey, queryFn: ({ client }) => load(apiOf(client)) });
}

// The table of providers; each area adds its own below.

export const dashboardProvider = backendProvider(['dashboard'], (api) => api.dashboard.summary());

export const announcementsProvider = backendProvider(['announcements'], (api) =>
  api.announcements.list(),
);

export const notificationsProvider = backendProvider(['notifications'], (api) =>
  api.me.notifications(),
);
