import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { affects, backendProvider } from './provider';

export const transportRoutesProvider = backendProvider(['transportRoutes'], (api) =>
  api.transport.list(),
);

/** A route was added, edited, or switched on or off. */
export const routeSaved: Invalidation = affects([transportRoutesProvider.queryKey], logged);
