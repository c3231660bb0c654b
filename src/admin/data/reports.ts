import type { Invalidation } from '../../core/components/use_action';
import { backendProvider, family } from './provider';

export const monthlyReportProvider = (month: string) =>
  backendProvider(['monthlyReport', month], (api) => api.reports.monthly(month));

/** Every month's report: a write may land in any month, not only the one shown. */
export const reportFigures: Invalidation = [family('monthlyReport')];
