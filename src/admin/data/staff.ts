import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { dashboardFigures } from './dashboard';
import { affects, backendProvider } from './provider';
import { reportFigures } from './reports';

export const staffProvider = backendProvider(['staff'], (api) => api.staff.list());

export const payrollProvider = backendProvider(['payroll'], (api) => api.staff.payroll());

/** A member of staff was added or edited: the staff list, the payroll and the counts. */
export const staffSaved: Invalidation = affects(
  [staffProvider.queryKey, payrollProvider.queryKey],
  dashboardFigures,
  logged,
);

/** A salary was paid: the payroll and the month's spending. */
export const salaryPaid: Invalidation = affects([payrollProvider.queryKey], reportFigures, logged);
