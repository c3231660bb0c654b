import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { dashboardFigures } from './dashboard';
import { affects } from './provider';

/** The school's details or grading were saved; the form already shows what was sent. */
export const settingsSaved: Invalidation = logged;

/** A new logo: the dashboard and the settings' logo section draw it from the dashboard. */
export const logoSaved: Invalidation = affects(dashboardFigures, logged);
