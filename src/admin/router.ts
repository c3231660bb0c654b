import type { SessionState } from '../core/auth/auth_controller';
import { AsyncValue } from '../core/auth/async_value';

export const loginPath = '/login';
export const dashboardPath = '/';

/** Where the guard sends a location for this session state, or undefined to stay. */
export function redirectFor(state: SessionState, location: string): string | undefined {
  const targetIsLogin = location === loginPath;
  if (state.status === 'loading' && !state.previous) return undefined;
  const signedIn = AsyncValue.valueOf(state) != null;
  if (!signedIn && !targetIsLogin) return loginPath;
  if (signedIn && targetIsLogin) return dashboardPath;
  return undefined;
}
