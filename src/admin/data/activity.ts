import type { Invalidation } from '../../core/components/use_action';
import { backendProvider } from './provider';

export const activityProvider = backendProvider(['activity'], (api) => api.activity.list());

/** Every write the backend keeps a line of in the activity log. */
export const logged: Invalidation = [activityProvider.queryKey];
