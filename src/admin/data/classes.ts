import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { dashboardFigures } from './dashboard';
import { affects, backendProvider } from './provider';
import { rostersChanged } from './students';

export const classesProvider = backendProvider(['classes'], (api) => api.classes.list());

/** A class was created or edited: its card, and the forms and counts that list classes. */
export const classSaved: Invalidation = affects(
  [classesProvider.queryKey],
  dashboardFigures,
  logged,
);

/** A class edit that moved its students to the new fee: their records and bills follow. */
export const classFeeMoved: Invalidation = affects(classSaved, rostersChanged);
