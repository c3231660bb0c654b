import { queryOptions, type QueryKey } from '@tanstack/react-query';

import type { OrvantaApi } from '../../core/api/orvanta_api';
import type { Invalidation } from '../../core/components/use_action';
import { apiOf } from '../query_client';

/**
 * A backend data provider: one cell per query key, loaded by one call of the facade.
 * Families put their argument in the key, so equal arguments share a cell and the
 * key's first element names the whole family for invalidation.
 */
export function backendProvider<T>(queryKey: QueryKey, load: (api: OrvantaApi) => Promise<T>) {
  return queryOptions({ queryKey, queryFn: ({ client }) => load(apiOf(client)) });
}

/** Every cell of a family, whatever its argument. */
export const family = (name: string): QueryKey => [name];

/** One invalidation made of several, frozen so a write's list is never edited after the fact. */
export const affects = (...parts: readonly Invalidation[]): Invalidation =>
  Object.freeze(parts.flat());
