/*
 * Checks signing in from the form to the session, with a fake identity service and a scripted
 * backend behind the real controller. A sign-in has two steps, the identity check and then the
 * backend's session reply, and the cases make each of them fail in turn. The helpers are used in
 * order: render the screen and wait for it to settle, then fill in and submit.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authControllerProvider } from '../container';
import { FakeIdentity } from '../../test_support/fake_identity';
import {
  createTestApp,
  ownerSession,
  renderInApp,
  type TestApp,
} from '../../test_support/test_container';
import { LoginScreen } from './login_screen';

/**
 * One account exists, with the password `secret`. Without a `reply` the backend answers with the
 * owner's session, so any failure then comes from before that call.
 */
async function renderLogin(reply?: { status?: number; body?: unknown; raw?: string }) {
  const identity = new FakeIdentity({ 'owner@school.test': 'secret' });
  const app = createTestApp({ identity });
  app.backend.on('POST /auth/session', reply ?? { body: ownerSession });
  return showLogin(app);
}

/**
 * Split from `renderLogin` so that a test can bring an app with its own accounts.
 */
async function showLogin(app: TestApp) {
  renderInApp(<LoginScreen />, app);
  // The first evaluation (no remembered user) settles before the button is enabled.
  await waitFor(() => expect(app.container.read(authControllerProvider).state.status).toBe('data'));
  return app;
}

function submit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

describe('LoginScreen', () => {
  // The form's own checks run before the controller is called, so neither the identity service nor
  // the backend is reached.
  it.each([
    ['owner-at-school.test', 'secret', 'Enter your email'],
    ['owner@school.test', '', 'Enter your password'],
  ])('rejects %p / %p with %p and makes no call', async (email, password, message) => {
    const app = await renderLogin();
    submit(email, password);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(app.backend.calls).toHaveLength(0);
    expect(app.identity.currentUser).toBeNull();
  });

  // The account's password is two spaces, so trimming it would make it empty and the form would
  // refuse it.
  it('sends the e-mail trimmed and the password as typed, and signs in', async () => {
    const identity = new FakeIdentity({ 'owner@school.test': '  ' });
    const app = createTestApp({ identity });
    app.backend.on('POST /auth/session', { body: ownerSession });
    await showLogin(app);
    submit('  owner@school.test ', '  ');
    await waitFor(() =>
      expect(app.container.read(authControllerProvider).session?.name).toBe('Amna Owner'),
    );
    // The backend is sent the identity token alone; e-mail and password are not in the body.
    expect(app.backend.callsTo('POST /auth/session')[0].body).toEqual({ idToken: 'token-1' });
  });

  // The check only looks for an at sign in the untrimmed text, so ` @ ` passes and is handed on as
  // `@`.
  it('lets any e-mail text with an at sign through, even one between spaces', async () => {
    const app = await renderLogin();
    const signIn = jest.spyOn(app.identity, 'signInWithEmailAndPassword');
    submit(' @ ', 'pw');
    await waitFor(() => expect(signIn).toHaveBeenCalledWith('@', 'pw'));
    expect(screen.queryByText('Enter your email')).toBeNull();
  });

  // A backend error shows its own message, and a reply that is not JSON counts as an unreachable
  // server. A wrong password and a session lacking its fields both fall back to the general line.
  it.each([
    [
      'a wrong password',
      'wrong',
      undefined,
      'Could not sign in. Check your details and try again.',
    ],
    [
      'an unreachable backend',
      'secret',
      { status: 502, raw: '<html>Bad gateway</html>' },
      'Could not reach the server. Check your connection.',
    ],
    [
      'a backend error',
      'secret',
      { status: 403, body: { error: 'Account disabled' } },
      'Account disabled',
    ],
    [
      'a malformed session',
      'secret',
      { body: { uid: 'u' } },
      'Could not sign in. Check your details and try again.',
    ],
  ])('shows the failure line for %s', async (_case, password, reply, line) => {
    await renderLogin(reply);
    submit('owner@school.test', password);
    expect(await screen.findByText(line)).toBeTruthy();
  });

  // The identity sign-in has already succeeded when the 401 arrives, so it has to be undone. The
  // backend's text must still be on screen after the sign-out, with the button usable for another
  // try.
  it('signs out and says why when the backend rejects the account with 401', async () => {
    const text = 'This account is not set up for any school. Ask your school to add you.';
    const app = await renderLogin({ status: 401, body: { error: text } });
    submit('owner@school.test', 'secret');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.identity.signOutCalls).toBe(1);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });
});
