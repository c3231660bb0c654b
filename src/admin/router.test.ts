/*
 * Runs redirectFor over a table of session states and locations, with undefined as the target for
 * staying put. The function is pure, so no router is rendered.
 */
import { AsyncValue } from '../core/auth/async_value';
import type { SessionState } from '../core/auth/auth_controller';
import { Session } from '../core/models/session';
import { redirectFor } from './router';

const session = Session.fromJson({ uid: 'u1', role: 'owner' });
/**
 * Keyed by the names the table's rows use; a misspelt name would hand redirectFor undefined and
 * make it throw. A loading state that carries a previous value is judged by that value, so
 * reloading a session still leaves /login for /.
 */
const states: Record<string, SessionState> = {
  'first evaluation': AsyncValue.loading(),
  'signed out': AsyncValue.data(null),
  'signed in': AsyncValue.data(session),
  failed: AsyncValue.error(new Error('down')),
  'signing in from signed out': AsyncValue.loading(AsyncValue.data(null)),
  'reloading a session': AsyncValue.loading(AsyncValue.data(session)),
};

describe('redirectFor', () => {
  it.each([
    ['first evaluation', '/students/s1', undefined],
    ['first evaluation', '/login', undefined],
    ['signed out', '/', '/login'],
    ['signed out', '/students/s1', '/login'],
    ['signed out', '/login', undefined],
    ['failed', '/fees', '/login'],
    ['signing in from signed out', '/login', undefined],
    ['signed in', '/login', '/'],
    ['signed in', '/students/import', undefined],
    ['reloading a session', '/login', '/'],
  ])('%s at %p goes to %p', (state, location, target) => {
    expect(redirectFor(states[state], location)).toBe(target);
  });
});
