import type { Invalidation } from '../../core/components/use_action';
import { backendProvider } from './provider';

export const dashboardProvider = backendProvider(['dashboard'], (api) => api.dashboard.summary());

/** The school's name, logo and counts, today's attendance and the defaulter count. */
export const dashboardFigures: Invalidation = [dashboardProvider.queryKey];
